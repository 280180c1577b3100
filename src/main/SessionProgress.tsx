import { memo, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Announcer } from '../ui/Announcer';
import type { ProgressStore, ProgressView } from './progress';
import { useTheme } from './theme';

/**
 * Where the running session stands: the exercise and position, the phase with a hold's
 * countdown, the hold count, the time left and a progress bar; "Paused" while paused; and after
 * a routine that ran to its end, its completion message until the next Start. At rest it draws
 * nothing. It renders from the progress store alone, only when what it shows changes, and says
 * each new step to a screen reader once, never over the app's own voice.
 */
export const SessionProgress = memo(function SessionProgress({ store }: { store: ProgressStore }) {
  const view = useSyncExternalStore(store.subscribe, store.getView, store.getView);
  // After every commit in which the display rendered.
  useLayoutEffect(() => {
    store.rendered();
  });
  const theme = useTheme();
  // The live region stays mounted, at rest too, so that a screen reader hears each change of
  // its text: one that appears with its text already in it is not announced.
  return (
    <>
      {view.status === 'hidden' ? null : (
        <View testID="session-progress" style={styles.box}>
          {view.status === 'complete' ? (
            <Text testID="progress-complete" style={[styles.complete, { color: theme.heading }]}>
              {view.message}
            </Text>
          ) : (
            <Running view={view} />
          )}
        </View>
      )}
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

function Running({ view }: { view: Extract<ProgressView, { status: 'running' | 'paused' }> }) {
  const theme = useTheme();
  const percent = view.totalSeconds > 0 ? (100 * view.doneSeconds) / view.totalSeconds : 0;
  return (
    <>
      <Text testID="progress-exercise" style={[styles.exercise, { color: theme.heading }]}>
        {view.exercise ?? ' '}
      </Text>
      <Text testID="progress-position" style={{ color: theme.text }}>
        {view.position ?? ' '}
      </Text>
      <View style={styles.phaseRow}>
        <Text testID="progress-phase" style={[styles.phase, { color: theme.text }]}>
          {view.phaseText}
        </Text>
        {view.countdown !== undefined ? (
          <Text
            testID="progress-countdown"
            role="timer"
            aria-label={`${view.countdown} seconds left`}
            style={[styles.countdown, { color: theme.heading }]}
          >
            {view.countdown}
          </Text>
        ) : null}
      </View>
      <Text testID="progress-counts" style={[styles.counts, { color: theme.description }]}>
        {[view.holdText, view.timeLeftText].filter(Boolean).join(' · ')}
      </Text>
      <View
        testID="progress-bar"
        role="progressbar"
        aria-label="Routine progress"
        aria-valuemin={0}
        aria-valuemax={view.totalSeconds}
        aria-valuenow={view.doneSeconds}
        aria-valuetext={view.timeLeftText}
        style={[styles.track, { backgroundColor: theme.track }]}
      >
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.accent }]} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', marginBottom: 12 },
  exercise: { fontSize: 18, fontWeight: '700' },
  phaseRow: { flexDirection: 'row', alignItems: 'baseline', minHeight: 40, marginTop: 4 },
  phase: { fontSize: 20, fontWeight: '500' },
  countdown: { fontSize: 32, fontWeight: '700', marginLeft: 12, fontVariant: ['tabular-nums'] },
  counts: { fontSize: 14, marginTop: 2 },
  complete: { fontSize: 18, fontWeight: '700', paddingVertical: 8 },
  track: {
    width: 256,
    maxWidth: '100%',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    marginTop: 8,
  },
  fill: { height: '100%' },
});
