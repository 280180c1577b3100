import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IMAGE_ASSETS } from '../../assets';
import { PackagedImage, packagedSize } from '../../ui/PackagedImage';
import { IMAGE_PREFIX, POSITION_NAMES, POSITIONS } from '../session/routine';
import { useTheme } from '../theme/theme';

/** Every picture of the page is this wide; its height follows the picture's proportions. */
export const PICTURE_WIDTH = 256;

/** What a screen reader says for each position's picture, by asset path. */
export const PICTURE_DESCRIPTIONS: Readonly<Record<string, string>> = Object.fromEntries(
  POSITION_NAMES.map((name) => [
    IMAGE_PREFIX + POSITIONS[name].picture,
    POSITIONS[name].description,
  ]),
);

/**
 * The drawn size of a picture: 256 wide, its height following its proportions; where that is
 * higher than `maxHeight`, drawn at that height instead, its proportions kept.
 */
export function drawnSize(
  source: number | undefined,
  maxHeight = Infinity,
): { width: number; height: number } {
  const size = packagedSize(source);
  const aspect = size?.width && size.height ? size.width / size.height : 1;
  const width = Math.min(PICTURE_WIDTH, Math.floor(maxHeight * aspect));
  return { width, height: Math.round(width / aspect) };
}

/** A layer on screen, kept hidden for a later showing, or still loading hidden. */
type LayerState = 'shown' | 'kept' | 'pending';

const LAYER_TEST_IDS: Readonly<Record<LayerState, string>> = {
  shown: 'picture-shown',
  kept: 'picture-kept',
  pending: 'picture-pending',
};

function Layer({
  path,
  state,
  maxHeight,
  onSettled,
}: {
  path: string;
  state: LayerState;
  maxHeight: number | undefined;
  onSettled?: () => void;
}) {
  const visible = state === 'shown';
  const source = IMAGE_ASSETS[path];
  const description = PICTURE_DESCRIPTIONS[path];
  const hidden = !visible || description === undefined;
  // The drawings' dark outlines stay readable on a dark page on a soft, lighter backing of their
  // own, rounded; on the light page it is the page's own white. The transparent picture has none.
  const backing = useTheme().pictureBacking;
  // The label sits on a wrapper with the image role, so a screen reader meets one picture
  // with one description, on every platform.
  return (
    <View
      role={hidden ? undefined : 'img'}
      aria-label={hidden ? undefined : description}
      aria-hidden={hidden}
      accessible={!hidden}
      style={[
        description !== undefined && [styles.backing, { backgroundColor: backing }],
        !visible && styles.pending,
      ]}
    >
      <PackagedImage
        testID={LAYER_TEST_IDS[state]}
        source={source}
        onLoad={onSettled}
        onError={onSettled}
        style={drawnSize(source, maxHeight)}
      />
    </View>
  );
}

/**
 * A packaged picture that never blanks when `path` changes: the picture on screen stays
 * until the next one has loaded, which is drawn over it, hidden, meanwhile. A picture that
 * has loaded here stays, hidden, while others are shown, so that showing it again (each
 * position comes back several times a session) fetches and decodes nothing and is drawn at
 * once.
 */
export function Picture({
  path,
  maxHeight,
  testID,
  children,
}: {
  path: string;
  /** Drawn smaller where the full-size picture would be higher than this. */
  maxHeight?: number;
  testID?: string;
  /** Drawn over the picture. */
  children?: ReactNode;
}) {
  // The paths loaded here, in the order they loaded; the first is there from the start.
  const [loaded, setLoaded] = useState<readonly string[]>(() => [path]);
  const [lastShown, setLastShown] = useState(path);
  const isLoaded = loaded.includes(path);
  // A loaded path is shown at once, and stays shown while the next one loads.
  if (isLoaded && lastShown !== path) setLastShown(path);
  const shown = isLoaded ? path : lastShown;
  // One list of layers, so that a pending layer that has loaded stays the same element.
  const layers = isLoaded ? loaded : [...loaded, path];
  return (
    <View testID={testID}>
      {layers.map((layerPath) => (
        <Layer
          key={layerPath}
          path={layerPath}
          maxHeight={maxHeight}
          state={layerPath === shown ? 'shown' : loaded.includes(layerPath) ? 'kept' : 'pending'}
          onSettled={
            loaded.includes(layerPath)
              ? undefined
              : () => {
                  setLoaded((paths) => (paths.includes(layerPath) ? paths : [...paths, layerPath]));
                  setLastShown(layerPath);
                }
          }
        />
      ))}
      {children}
    </View>
  );
}

/** The space `Picture` takes for `path`, empty: for a picture still to be fetched. */
export function PictureSpace({ path }: { path: string }) {
  return <View style={drawnSize(IMAGE_ASSETS[path])} />;
}

const styles = StyleSheet.create({
  backing: { borderRadius: 8 },
  pending: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
