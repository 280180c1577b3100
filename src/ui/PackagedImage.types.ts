// A packaged picture, split by platform. PackagedImage.native.tsx is React Native's Image,
// which reads the picture's size from the asset registry. PackagedImage.web.tsx is the
// browser's own <img>, whose load and error events are the picture's; the bundler hands a
// packaged picture over as its address with its size. (React Native's Image on the web draws a
// background image beside a hidden <img> and loads the file once more to learn it is ready.)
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
