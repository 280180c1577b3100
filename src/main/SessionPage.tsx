import { memo, useEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { moveFocus } from '../ui/focus';
import { PressArea } from '../ui/PressArea';
import { ScrollArea } from '../ui/ScrollArea';
import { BANNER_CLEARANCE, PAGE_COLUMN_WIDTH } from './layout';
import type { HomePageControls, SessionPhase } from './homePageState';
import { Picture } from './Picture';
import type { ProgressStore } from './progress';
import { SessionProgress } from './SessionProgress';
import { useTheme } from './theme';

export const INTRO_TEXT =
  'Use this App daily can help you to relieve the pain on your neck, 10 minutes every day, just simply press the start button and follow the instruction.';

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
  focusable,
  buttonRef,
}: SessionAction & { focusable: boolean; buttonRef?: RefObject<View | null> }) {
  const theme = useTheme();
  return (
    <PressArea
      ref={buttonRef}
      role="button"
      aria-label={label}
      tabIndex={focusable ? 0 : -1}
      onPress={onPress}
      // The button keeps the standard 36-high look; its touch area is 48 high, short of
      // overlapping its neighbour.
      hitSlop={{ top: 6, bottom: 6 }}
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

/**
 * Page 0: the intro, the main button, the Reset band, where the session stands, and the step's
 * picture. It scrolls only when large text or a small screen makes the column taller than the
 * page, so no control is ever cut off, and it ends with room for the banner slot. While the page
 * is swiped away its buttons leave the keyboard's tab order. After Reset, whose button goes
 * away, the focus moves to the main button rather than falling to the page.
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
  const mainRef = useRef<View>(null);
  const refocus = useRef(false);
  // Reset is offered while a session runs, paused or not.
  const offersReset = phase === 'running' || phase === 'paused';
  useEffect(() => {
    if (!refocus.current || offersReset) return;
    refocus.current = false;
    moveFocus(mainRef);
  }, [offersReset]);
  const onReset = () => {
    refocus.current = true;
    controls.reset();
  };
  return (
    <ScrollArea
      testID="session-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      bounces={false}
    >
      <View style={styles.column}>
        <Text style={{ color: theme.text }}>{INTRO_TEXT}</Text>
        <SessionButton {...main} focusable={focused} buttonRef={mainRef} />
        <View testID="reset-band" style={styles.resetBand}>
          {offersReset ? (
            <SessionButton label="Reset" onPress={onReset} focusable={focused} />
          ) : null}
        </View>
        <SessionProgress store={progress} />
        <Picture testID="session-picture" path={currentImage} />
      </View>
    </ScrollArea>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 32, paddingBottom: 32 + BANNER_CLEARANCE },
  // On a wide screen the page stands in a centred column of readable width.
  column: { width: '100%', maxWidth: PAGE_COLUMN_WIDTH, alignSelf: 'center', alignItems: 'center' },
  button: {
    minHeight: 36,
    minWidth: 88,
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
  resetBand: { marginVertical: 10, alignItems: 'center' },
});
