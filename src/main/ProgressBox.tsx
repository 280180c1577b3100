import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ProgressView } from './progress';
import { useTheme } from './theme';

/**
 * What the progress display draws while a session runs or has just completed: the exercise and
 * position, the phase with a hold's countdown, the hold count, the time left, a progress bar
 * and, between holds, what comes next; "Paused" while paused; after a routine that ran to its
 * end, its completion message.
 */
export function ProgressBox({
  view,
  style,
}: {
  view: Exclude<ProgressView, { status: 'hidden' }>;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <View testID="session-progress" style={[styles.box, style]}>
      {view.status === 'complete' ? (
        <Text testID="progress-complete" style={[styles.complete, { color: theme.heading }]}>
          {view.message}
        </Text>
      ) : (
        <Running view={view} />
      )}
    </View>
  );
}

function Running({ view }: { view: Extract<ProgressView, { status: 'running' | 'paused' }> }) {
  const theme = useTheme();
  const percent = view.totalSeconds > 0 ? (100 * view.doneSeconds) / view.totalSeconds : 0;
  // Every line keeps its height whatever it shows, a blank one too, and the countdown keeps
  // its place beside the phase when it has nothing to count: no line moves when a text changes.
  return (
    <>
      <Text testID="progress-exercise" style={[styles.exercise, { color: theme.heading }]}>
        {view.exercise ?? ' '}
      </Text>
      <Text testID="progress-position" style={[styles.line, { color: theme.text }]}>
        {view.position ?? ' '}
      </Text>
      <View style={styles.phaseRow}>
        <Text testID="progress-phase" style={[styles.phase, { color: theme.text }]}>
          {view.phaseText}
        </Text>
        <View>
          {/* Two digits' room, kept whether the count shows one, two or none. */}
          <Text aria-hidden style={[styles.countdown, styles.reserved]}>
            00
          </Text>
          {view.countdown !== undefined ? (
            <Text
              testID="progress-countdown"
              role="timer"
              aria-label={`${view.countdown} seconds left`}
              style={[styles.countdown, styles.counting, { color: theme.heading }]}
            >
              {view.countdown}
            </Text>
          ) : null}
        </View>
      </View>
      <Text
        testID="progress-counts"
        style={[styles.line, styles.digits, { color: theme.description }]}
      >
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
      <Text testID="progress-next" style={[styles.line, styles.next, { color: theme.description }]}>
        {view.nextText ?? ' '}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  exercise: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  line: { fontSize: 14, lineHeight: 20 },
  // The phase and the countdown sit on one line of fixed height, centred on it, so the phase
  // stays put when the countdown comes and goes.
  phaseRow: { flexDirection: 'row', alignItems: 'center' },
  phase: { fontSize: 20, lineHeight: 28, fontWeight: '500', marginRight: 12 },
  countdown: { fontSize: 32, lineHeight: 40, fontWeight: '700', fontVariant: ['tabular-nums'] },
  reserved: { opacity: 0 },
  counting: { position: 'absolute', left: 0, top: 0 },
  digits: { fontVariant: ['tabular-nums'] },
  complete: { fontSize: 18, lineHeight: 24, fontWeight: '700', paddingVertical: 8 },
  track: {
    width: 256,
    maxWidth: '100%',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    marginTop: 4,
  },
  fill: { height: '100%' },
  next: { marginTop: 4 },
});
