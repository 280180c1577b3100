import {
  memo,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentRef,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type Insets, type LayoutChangeEvent } from 'react-native';

import { moveFocus } from '../../ui/focus';
import { PressArea } from '../../ui/PressArea';
import { ScrollArea } from '../../ui/ScrollArea';
import { Text } from '../../ui/Text';
import { useWindowSize } from '../../ui/windowSize';
import type { HomePageControls } from '../homePageTypes';
import type { SessionPhase } from '../session/sessionPhase';
import {
  BUTTON_HEIGHT,
  PAGE_COLUMN_WIDTH,
  PAGE_END_SPACE,
  PAGE_MARGIN,
  REST_LAYOUT,
  RESET_BAND_MARGIN,
  SESSION_ROW_WIDTH,
  sessionLayout,
  SLOP_AWAY,
  SLOP_TOWARDS_NEIGHBOUR,
  type SessionMeasures,
} from './layout';
import { Picture } from './Picture';
import type { ProgressStore } from '../session/ProgressStore';
import { INTRO_TEXT, ROUTINE_SUMMARY, SAFETY_NOTE } from './sessionPageTexts';
import { TRANSPARENT_IMAGE } from '../session/routine';
import { SessionProgress } from './SessionProgress';
import { useTheme } from '../theme/theme';

export type SessionButtonLabel = 'Pause' | 'Resume' | 'Start' | 'Reset';

interface SessionAction {
  label: SessionButtonLabel;
  onPress: () => void;
}

/** The main button follows the session's phase: Pause while running, Resume while paused. */
export function mainButtonFor(phase: SessionPhase, controls: HomePageControls): SessionAction {
  if (phase === 'running') return { label: 'Pause', onPress: controls.pause };
  if (phase === 'paused') return { label: 'Resume', onPress: controls.resume };
  return { label: 'Start', onPress: controls.pressStart };
}

// Android draws the splash as a ripple; elsewhere the pressed button takes the splash colour.
const SPLASH_BY_PRESSING = Platform.OS !== 'android';

function SessionButton({
  label,
  onPress,
  hitSlop,
  focusable,
  buttonRef,
}: SessionAction & {
  hitSlop: Insets;
  focusable: boolean;
  buttonRef?: RefObject<ComponentRef<typeof View> | null>;
}) {
  const theme = useTheme();
  return (
    <PressArea
      ref={buttonRef}
      role="button"
      aria-label={label}
      tabIndex={focusable ? 0 : -1}
      onPress={onPress}
      // The button keeps the standard 36-high look; its touch area is 48 high.
      hitSlop={hitSlop}
      android_ripple={{ color: theme.splash }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed && SPLASH_BY_PRESSING ? theme.splash : theme.accent },
      ]}
    >
      {({ pressed }) => (
        <Text
          style={[
            styles.buttonLabel,
            { color: pressed && SPLASH_BY_PRESSING ? theme.onSplash : theme.onAccent },
          ]}
        >
          {label}
        </Text>
      )}
    </PressArea>
  );
}

type Measured = Omit<SessionMeasures, 'window'>;

const UNMEASURED: Measured = {
  page: { width: 0, height: 0 },
  intro: 0,
  controls: 0,
  progress: 0,
};

/** A layout handler that keeps `key`'s measured height, rounded to a tenth of a pixel. */
function useMeasure(
  setMeasured: (update: (m: Measured) => Measured) => void,
  key: 'intro' | 'controls' | 'progress',
) {
  return useCallback(
    (event: LayoutChangeEvent) => {
      const height = Math.round(event.nativeEvent.layout.height * 10) / 10;
      setMeasured((m) => (m[key] === height ? m : { ...m, [key]: height }));
    },
    [setMeasured, key],
  );
}

/**
 * Page 0: the intro, the main button, the Reset band, where the session stands, and the step's
 * picture, with room at the end for the banner slot. At rest it is one column with the picture
 * at its full size, and at rest it says what the routine holds over the empty picture. During a
 * session its layout follows the window and what it measures of its own items (`sessionLayout`):
 * everything the user needs while holding a position stays in view. It scrolls only when large
 * text makes even that taller than the page. While the page is swiped away its buttons leave the
 * keyboard's tab order. After Reset, whose button goes away, the focus moves to the main button
 * rather than falling to the page, once the interstitial that Reset shows has closed.
 */
export const SessionPage = memo(function SessionPage({
  phase,
  currentImage,
  controls,
  progress,
  focused = true,
}: {
  phase: SessionPhase;
  currentImage: string;
  controls: HomePageControls;
  progress: ProgressStore;
  focused?: boolean;
}) {
  const theme = useTheme();
  const main = mainButtonFor(phase, controls);
  const mainRef = useRef<ComponentRef<typeof View>>(null);
  // Reset is offered while a session runs, paused or not.
  const offersReset = phase === 'running' || phase === 'paused';
  // Once the page is in front again after a Reset (the interstitial closed, or none shown), the
  // focus goes to the main button, drawn by then as "Start".
  const [backAfterReset, countBackAfterReset] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controls.afterReset(countBackAfterReset), [controls]);
  useEffect(() => {
    if (backAfterReset > 0) moveFocus(mainRef);
  }, [backAfterReset]);

  const [measured, setMeasured] = useState(UNMEASURED);
  const onPage = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((m) =>
      m.page.width === width && m.page.height === height ? m : { ...m, page: { width, height } },
    );
  }, []);
  const onIntro = useMeasure(setMeasured, 'intro');
  const onControls = useMeasure(setMeasured, 'controls');
  const onProgress = useMeasure(setMeasured, 'progress');
  // The window's shape decides the arrangement only while a session runs; at rest the page
  // stands in its one column.
  const window = useWindowSize(offersReset);
  const layout =
    offersReset && measured.page.height > 0
      ? sessionLayout({ ...measured, window: { width: window.width, height: window.height } })
      : REST_LAYOUT;
  const inRow = layout.arrangement === 'row';
  const atRest = !offersReset && currentImage === TRANSPARENT_IMAGE;
  // On a landscape page the empty picture's middle lies under the banner: there what the
  // routine holds and the safety line stand on either side of Start instead.
  const noteBesideStart = atRest && measured.page.width > measured.page.height;
  const besideWidth = Math.max(
    0,
    Math.floor(
      (Math.min(measured.page.width - 2 * PAGE_MARGIN, PAGE_COLUMN_WIDTH) - START_WIDTH) / 2 -
        BESIDE_START_GAP,
    ),
  );

  return (
    <ScrollArea
      testID="session-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      bounces={false}
      onLayout={onPage}
      scrollY={layout.scrollY}
      scrollKey={`${layout.arrangement} ${measured.page.width}x${measured.page.height}`}
    >
      <View testID="session-column" style={[styles.column, inRow && styles.wideColumn]}>
        <Text testID="intro" onLayout={onIntro} style={[styles.intro, { color: theme.text }]}>
          {INTRO_TEXT}
        </Text>
        <View
          testID="session-items"
          style={[inRow ? styles.row : styles.stack, { marginTop: layout.introGap }]}
        >
          <View testID="session-controls" onLayout={onControls} style={styles.controls}>
            <SessionButton
              {...main}
              hitSlop={offersReset ? MAIN_SLOP : START_SLOP}
              focusable={focused}
              buttonRef={mainRef}
            />
            <View testID="reset-band" style={styles.resetBand}>
              {offersReset ? (
                <SessionButton
                  label="Reset"
                  onPress={controls.reset}
                  hitSlop={RESET_SLOP}
                  focusable={focused}
                />
              ) : null}
            </View>
            {noteBesideStart ? (
              <>
                <View style={[styles.besideStart, styles.leftOfStart, { width: besideWidth }]}>
                  <Text
                    testID="routine-summary"
                    style={[styles.summary, styles.toStart, { color: theme.heading }]}
                  >
                    {ROUTINE_SUMMARY}
                  </Text>
                </View>
                <View style={[styles.besideStart, styles.rightOfStart, { width: besideWidth }]}>
                  <Text
                    testID="safety-note"
                    style={[styles.note, styles.fromStart, { color: theme.description }]}
                  >
                    {SAFETY_NOTE}
                  </Text>
                </View>
              </>
            ) : null}
          </View>
          <View
            testID="session-progress-area"
            onLayout={onProgress}
            style={inRow ? styles.progressInRow : styles.progressInColumn}
          >
            <SessionProgress
              store={progress}
              style={!inRow && styles.progressSpace}
              countdownSize={layout.countdownSize}
            />
          </View>
          <Picture testID="session-picture" path={currentImage} maxHeight={layout.pictureHeight}>
            {atRest && !noteBesideStart ? (
              <View style={styles.restNote}>
                <Text testID="routine-summary" style={[styles.summary, { color: theme.heading }]}>
                  {ROUTINE_SUMMARY}
                </Text>
                <Text testID="safety-note" style={[styles.note, { color: theme.description }]}>
                  {SAFETY_NOTE}
                </Text>
              </View>
            ) : null}
          </Picture>
        </View>
      </View>
    </ScrollArea>
  );
});

// Each button's touch area meets its neighbour's halfway across the gap between them.
const MAIN_SLOP = { top: SLOP_AWAY, bottom: SLOP_TOWARDS_NEIGHBOUR };
const RESET_SLOP = { top: SLOP_TOWARDS_NEIGHBOUR, bottom: SLOP_AWAY };
// At rest Start has no neighbour below, only the empty Reset band: its area reaches down into
// the band alone, and stays clear of the intro right above it.
const START_SLOP = { bottom: SLOP_AWAY + SLOP_TOWARDS_NEIGHBOUR };

/** Start's least width, and the room kept between it and the lines on either side of it. */
const START_WIDTH = 88;
const BESIDE_START_GAP = 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: PAGE_MARGIN, paddingBottom: PAGE_END_SPACE },
  // On a wide screen the page stands in a centred column of readable width.
  column: { width: '100%', maxWidth: PAGE_COLUMN_WIDTH, alignSelf: 'center', alignItems: 'center' },
  wideColumn: { maxWidth: SESSION_ROW_WIDTH },
  intro: { maxWidth: PAGE_COLUMN_WIDTH },
  stack: { alignSelf: 'stretch', alignItems: 'center' },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 16 },
  controls: { alignItems: 'center' },
  progressInColumn: { alignSelf: 'stretch' },
  progressInRow: { flex: 1, minWidth: 0 },
  progressSpace: { marginBottom: 8 },
  button: {
    minHeight: BUTTON_HEIGHT,
    minWidth: START_WIDTH,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
    ...Platform.select({
      android: { elevation: 4 },
      default: {
        boxShadow:
          '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)',
      },
    }),
  },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.5 },
  resetBand: { marginVertical: RESET_BAND_MARGIN, alignItems: 'center' },
  // What the routine holds, over the empty picture at rest.
  restNote: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    // From the picture's top, so that the lines stay clear of the banner when the completion
    // message above pushes the picture down on a short page.
    justifyContent: 'flex-start',
    paddingTop: 16,
    paddingHorizontal: 8,
  },
  summary: { fontSize: 16, lineHeight: 22, fontWeight: '500', textAlign: 'center' },
  note: { fontSize: 14, lineHeight: 20, marginTop: 8, textAlign: 'center' },
  // Beside Start, level with its top, reaching away from it.
  besideStart: { position: 'absolute', top: 0 },
  leftOfStart: { right: '100%', marginRight: BESIDE_START_GAP, alignItems: 'flex-end' },
  rightOfStart: { left: '100%', marginLeft: BESIDE_START_GAP, alignItems: 'flex-start' },
  toStart: { textAlign: 'right' },
  fromStart: { textAlign: 'left', marginTop: 0 },
});
