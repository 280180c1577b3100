import { memo, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Announcer } from '../../ui/Announcer';
import { Text } from '../../ui/Text';
import { useLatePart } from '../../ui/useLatePart';
import { progressBox } from '../lateParts/lateParts';
import type { ProgressStore } from '../session/ProgressStore';
import { useTheme } from '../theme/theme';

/** Shown in the display's place when what draws it could not be fetched; the session goes on. */
export const PROGRESS_FAILED_TEXT =
  'The progress display could not be loaded; the session goes on without it.';

/**
 * Where the running session stands (ProgressBox draws it), and after a routine that ran to its
 * end, its completion message until the next Start. At rest it draws nothing. It renders from
 * the progress store alone, only when what it shows changes, and says each new step to a
 * screen reader once, never over the app's own voice. On the web what draws the box arrives
 * after the first screen (src/main/lateParts/lateParts.web.ts); a session started before it has arrived
 * shows its display as soon as it has.
 */
export const SessionProgress = memo(function SessionProgress({
  store,
  style,
  countdownSize,
}: {
  store: ProgressStore;
  /** The box's place on the page (its margins); what it draws inside is its own. */
  style?: StyleProp<ViewStyle>;
  /** A hold's countdown's font size, chosen by the page's layout. */
  countdownSize?: number;
}) {
  const view = useSyncExternalStore(store.subscribe, store.getView, store.getView);
  const box = useLatePart(progressBox, view.status !== 'hidden');
  // After every commit in which the display rendered.
  useLayoutEffect(() => {
    store.rendered();
  });
  const theme = useTheme();
  let shown = null;
  if (view.status !== 'hidden') {
    if (box.status === 'ready') {
      shown = <box.value.ProgressBox view={view} style={style} countdownSize={countdownSize} />;
    } else if (box.status === 'failed') {
      shown = (
        <Text testID="progress-failed" style={[styles.failed, { color: theme.description }, style]}>
          {PROGRESS_FAILED_TEXT}
        </Text>
      );
    }
  }
  // The live region stays mounted, at rest too, so that a screen reader hears each change of
  // its text: one that appears with its text already in it is not announced.
  return (
    <>
      {shown}
      <SessionAnnouncer store={store} />
    </>
  );
});

/**
 * The screen reader's line, apart from the display so that it renders on its own: the store
 * hands it each announcement when the app's own voice is silent.
 */
function SessionAnnouncer({ store }: { store: ProgressStore }) {
  const { text, id } = useSyncExternalStore(
    store.subscribeAnnouncement,
    store.getAnnouncement,
    store.getAnnouncement,
  );
  return <Announcer message={text} id={id} />;
}

const styles = StyleSheet.create({
  failed: { fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 256 },
});
