import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { IMAGE_ASSETS } from '../assets';
import type { _MyHomePageState } from './homePageState';
import { palette, theme } from './theme';

export const INTRO_TEXT =
  'Use this App daily can help you to relieve the pain on your neck, 10 minutes every day, just simply press the start button and follow the instruction.';

interface MainButton {
  label: 'Pause' | 'Resume' | 'Start';
  onPress: () => void;
}

/** The main button follows the session flags; the first row that applies decides. */
export function mainButtonFor(state: _MyHomePageState): MainButton {
  if (state.isStarted && !state.isPaused) return { label: 'Pause', onPress: () => state.pause() };
  if (state.isStarted || state.isPaused)
    return { label: 'Resume', onPress: () => void state.resume() };
  return { label: 'Start', onPress: () => state.pressStart() };
}

function SessionButton({ label, onPress }: MainButton | { label: 'Reset'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: palette.greenAccent }}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonLabel}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

export function SessionPage({ state }: { state: _MyHomePageState }) {
  const main = mainButtonFor(state);
  return (
    <View style={styles.page}>
      <Text style={styles.intro}>{INTRO_TEXT}</Text>
      <SessionButton {...main} />
      <View style={styles.resetBand}>
        {state.isStarted ? <SessionButton label="Reset" onPress={() => state.reset()} /> : null}
      </View>
      <Image
        source={IMAGE_ASSETS[state.currentImage]}
        style={styles.picture}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 32, alignItems: 'center' },
  intro: { color: palette.black, alignSelf: 'stretch' },
  button: {
    backgroundColor: theme.accent,
    borderRadius: 4,
    elevation: 4,
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    marginTop: 16,
  },
  buttonPressed: { backgroundColor: palette.greenAccent },
  buttonLabel: { color: palette.white, fontWeight: '500' },
  resetBand: { marginVertical: 10, alignItems: 'center' },
  picture: { width: 256, height: 256 },
});
