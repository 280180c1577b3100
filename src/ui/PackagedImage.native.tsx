import { Image } from 'react-native';

import type { PackagedImageComponent, PackagedSize } from './PackagedImage.types';

export const PackagedImage: PackagedImageComponent = ({ source, ...props }) => (
  <Image source={source} aria-hidden fadeDuration={0} resizeMode="contain" {...props} />
);

export const packagedSize: PackagedSize = (source) =>
  typeof source === 'number' && typeof Image.resolveAssetSource === 'function'
    ? (Image.resolveAssetSource(source) ?? undefined)
    : undefined;
