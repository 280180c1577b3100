import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../../ui/Text';
import { COUNTDOWN_MIN_SIZE, countdownLineHeight } from './layout';
import type { ProgressView } from '../session/progressView';
import { useTheme, type Theme } from '../theme/theme';

/**
 * What the progress display draws while a session runs or has just completed: the exercise and
 * position, the phase with a hold's countdown, the hold count, the time left, a progress bar
 * and, between holds, what comes next. Paused, "Paused" stands in the phase's place and the
 * phase, the countdown and the bar's fill take the paused colour, so that a glance tells it
 * from a running hold; nothing moves. After a routine that ran to its end: a mark and its
 * completion message, larger than any line of the running display.
 */
export function ProgressBox({
  view,
  style,
  countdownSize = COUNTDOWN_MIN_SIZE,
}: {
  view: Exclude<ProgressView, { status: 'hidden' }>;
  style?: StyleProp<ViewStyle>;
  /** The countdown's font size, which the page's layout chooses from the room it has. */
  countdownSize?: number;
}) {
  const drawn = useDrawnStyles();
  return (
    <View testID="session-progress" style={[styles.box, style]}>
      {view.status === 'complete' ? (
        <>
          <View testID="progress-complete-mark" aria-hidden style={drawn.mark}>
            <View style={drawn.tick} />
          </View>
          <Line testID="progress-complete" style={drawn.complete} text={view.message} />
        </>
      ) : (
        <Running view={view} drawn={drawn} countdownSize={countdownSize} />
      )}
    </View>
  );
}

/** The countdown's size and a line of its own height, for the count and for its room. */
function useCountdownSize(size: number) {
  return useMemo(() => ({ fontSize: size, lineHeight: countdownLineHeight(size) }), [size]);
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
    paused: { color: theme.paused },
    pausedFill: { backgroundColor: theme.paused },
    mark: { backgroundColor: theme.accent },
    tick: { borderColor: theme.onAccent },
  });
  return {
    complete: [styles.complete, colours.heading],
    mark: [styles.mark, colours.mark],
    tick: [styles.tick, colours.tick],
    exercise: [styles.exercise, colours.heading],
    position: [styles.line, colours.text],
    phase: [styles.phase, colours.text],
    countdown: [styles.countdown, styles.counting, colours.heading],
    counts: [styles.line, styles.digits, colours.description],
    next: [styles.line, styles.next, colours.description],
    track: [styles.track, colours.track],
    fill: [styles.fill, colours.fill],
    pausedPhase: [styles.phase, colours.paused],
    pausedCountdown: [styles.countdown, styles.counting, colours.paused],
    pausedFill: [styles.fill, colours.pausedFill],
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
  countdownSize,
}: {
  view: Extract<ProgressView, { status: 'running' | 'paused' }>;
  drawn: DrawnStyles;
  countdownSize: number;
}) {
  // The routine's length, never 0.
  const done = view.doneSeconds / view.totalSeconds;
  const paused = view.status === 'paused';
  const size = useCountdownSize(countdownSize);
  // Every line keeps its height whatever it shows, a blank one too, and the countdown keeps
  // its place beside the phase when it has nothing to count: no line moves when a text changes.
  return (
    <>
      <Line testID="progress-exercise" style={drawn.exercise} text={view.exercise ?? ' '} />
      <Line testID="progress-position" style={drawn.position} text={view.position ?? ' '} />
      <View style={styles.phaseRow}>
        <Line
          testID="progress-phase"
          style={paused ? drawn.pausedPhase : drawn.phase}
          text={view.phaseText}
        />
        <View>
          {/* Two digits' room, kept whether the count shows one, two or none. It is the
              page's largest text already and grows no further with the system's text size
              than a quarter, so the rest of the session keeps its room. */}
          <Text
            aria-hidden
            maxFontSizeMultiplier={COUNTDOWN_TEXT_SCALE}
            style={[reservedDigits, size]}
          >
            00
          </Text>
          {view.countdown !== undefined ? (
            <Text
              testID="progress-countdown"
              role="timer"
              aria-label={`${view.countdown} seconds left`}
              maxFontSizeMultiplier={COUNTDOWN_TEXT_SCALE}
              style={[paused ? drawn.pausedCountdown : drawn.countdown, size]}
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
        <View
          testID="progress-fill"
          style={[paused ? drawn.pausedFill : drawn.fill, { transform: [{ scaleX: done }] }]}
        />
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
  countdown: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  reserved: { opacity: 0 },
  counting: { position: 'absolute', left: 0, top: 0 },
  digits: { fontVariant: ['tabular-nums'] },
  complete: {
    fontSize: 24,
    lineHeight: 32,
    fontWeight: '700',
    textAlign: 'center',
    paddingTop: 8,
    paddingBottom: 8,
  },
  // A round mark with a tick drawn as two sides of a square turned by 45 degrees.
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 11,
    height: 20,
    marginTop: -4,
    borderRightWidth: 4,
    borderBottomWidth: 4,
    transform: [{ rotate: '45deg' }],
  },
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

/** How far the countdown follows the system's text size. */
const COUNTDOWN_TEXT_SCALE = 1.25;
