// The contract of a packaged picture: PackagedImage.native.tsx draws it with React Native's
// Image, PackagedImage.web.tsx with the browser's own <img>.
import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** What `require()` gives for a packaged picture in this build. */
export type PackagedSource = number | undefined;

export interface PackagedImageProps {
  source: PackagedSource;
  testID?: string;
  /** Called once the picture is drawn, or once it has failed to load. */
  onLoad?: () => void;
  onError?: () => void;
  style: StyleProp<ImageStyle>;
}

export type PackagedImageComponent = (props: PackagedImageProps) => ReactNode;

/** The picture's size in pixels, where the build knows it. */
export type PackagedSize = (
  source: PackagedSource,
) => { width?: number; height?: number } | undefined;
