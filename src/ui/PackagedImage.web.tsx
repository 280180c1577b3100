import { StyleSheet, type ImageStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PackagedImageComponent, PackagedSize, PackagedSource } from './PackagedImage.types';

interface WebAsset {
  uri?: string;
  width?: number;
  height?: number;
}

function asWebAsset(source: PackagedSource): WebAsset | undefined {
  const module: unknown = source;
  return typeof module === 'object' && module !== null ? (module as WebAsset) : undefined;
}

export const PackagedImage: PackagedImageComponent = ({ source, testID, onLoad, onError, style }) =>
  unstable_createElement('img', {
    src: asWebAsset(source)?.uri,
    alt: '',
    'aria-hidden': true,
    // A mouse drag across the picture turns the page rather than dragging the file away.
    draggable: false,
    // Decoded off the frame that first shows it: the first screen is painted without waiting
    // for its picture's pixels, and a new picture replaces the old one once it is ready.
    decoding: 'async',
    testID,
    onLoad,
    onError,
    style: [styles.image, style],
  });

export const packagedSize: PackagedSize = asWebAsset;

const styles = StyleSheet.create({
  // React Native's types have no objectFit on images; react-native-web takes it.
  image: { objectFit: 'contain' } as ImageStyle,
});
