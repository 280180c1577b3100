import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../ui/Text';
import type { ProgressView } from './progress';
import { useTheme, type Theme } from './theme';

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
  const drawn = useDrawnStyles();
  return (
    <View testID="session-progress" style={[styles.box, style]}>
      {view.status === 'complete' ? (
        <Line testID="progress-complete" style={drawn.complete} text={view.message} />
      ) : (
        <Running view={view} drawn={drawn} />
      )}
    </View>
  );
}

type DrawnStyles = ReturnType<typeof drawnStylesOf>;

/** Each line's style in the scheme's colours: one object per line and scheme. */
function drawnStylesOf(theme: Theme) {
  const colours = StyleSheet.create({
    heading: { color: theme.heading },
    text: { color: theme.text },
    description: { color: theme.description },
    track: { backgroundColor: theme.track },
    fill: { backgroundColor: theme.accent },
  });
  return {
    complete: [styles.complete, colours.heading],
    exercise: [styles.exercise, colours.heading],
    position: [styles.line, colours.text],
    phase: [styles.phase, colours.text],
    countdown: [styles.countdown, styles.counting, colours.heading],
    counts: [styles.line, styles.digits, colours.description],
    next: [styles.line, styles.next, colours.description],
    track: [styles.track, colours.track],
    fill: [styles.fill, colours.fill],
  } as const;
}

function useDrawnStyles(): DrawnStyles {
  const theme = useTheme();
  return useMemo(() => drawnStylesOf(theme), [theme]);
}

/**
 * A line of text, drawn again only when its text or style changes: in a hold, once a second,
 * only the countdown, the counts and the bar change, and the other lines are left as they are.
 */
const Line = memo(function Line({
  testID,
  style,
  text,
}: {
  testID: string;
  style: StyleProp<TextStyle>;
  text: string;
}) {
  return (
    <Text testID={testID} style={style}>
      {text}
    </Text>
  );
});

function Running({
  view,
  drawn,
}: {
  view: Extract<ProgressView, { status: 'running' | 'paused' }>;
  drawn: DrawnStyles;
}) {
  const done = view.totalSeconds > 0 ? view.doneSeconds / view.totalSeconds : 0;
  // Every line keeps its height whatever it shows, a blank one too, and the countdown keeps
  // its place beside the phase when it has nothing to count: no line moves when a text changes.
  return (
    <>
      <Line testID="progress-exercise" style={drawn.exercise} text={view.exercise ?? ' '} />
      <Line testID="progress-position" style={drawn.position} text={view.position ?? ' '} />
      <View style={styles.phaseRow}>
        <Line testID="progress-phase" style={drawn.phase} text={view.phaseText} />
        <View>
          {/* Two digits' room, kept whether the count shows one, two or none. */}
          <Text aria-hidden style={reservedDigits}>
            00
          </Text>
          {view.countdown !== undefined ? (
            <Text
              testID="progress-countdown"
              role="timer"
              aria-label={`${view.countdown} seconds left`}
              style={drawn.countdown}
            >
              {view.countdown}
            </Text>
          ) : null}
        </View>
      </View>
      <Line
        testID="progress-counts"
        style={drawn.counts}
        text={[view.holdText, view.timeLeftText].filter(Boolean).join(' · ')}
      />
      <View
        testID="progress-bar"
        role="progressbar"
        aria-label="Routine progress"
        aria-valuemin={0}
        aria-valuemax={view.totalSeconds}
        aria-valuenow={view.doneSeconds}
        aria-valuetext={view.timeLeftText}
        style={drawn.track}
      >
        {/* The whole track's width, scaled: a change moves no layout, only what is drawn. */}
        <View style={[drawn.fill, { transform: [{ scaleX: done }] }]} />
      </View>
      <Line testID="progress-next" style={drawn.next} text={view.nextText ?? ' '} />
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
  // Scaled from its left edge, the track's start.
  fill: { width: '100%', height: '100%', transformOrigin: 'left' },
  next: { marginTop: 4 },
});

const reservedDigits = [styles.countdown, styles.reserved];
