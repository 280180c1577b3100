import { createContext, useContext, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { PrivacyOptions } from '../../ad/adConsent';
import { PressArea } from '../../ui/PressArea';
import { Text } from '../../ui/Text';
import { useTheme } from '../theme/theme';

export const PRIVACY_SETTINGS_LABEL = 'Privacy settings';

/** The consent platform's privacy options, where the app has them (not in every test). */
export const PrivacyOptionsContext = createContext<PrivacyOptions | undefined>(undefined);

const NONE: PrivacyOptions = {
  subscribe: () => () => {},
  getSnapshot: () => false,
  open: async () => {},
};

/**
 * The entry that ends the Help page where the consent platform asks for one: it opens the
 * privacy options form, where the user can change their consent. Nothing is drawn elsewhere,
 * and nothing before the platform has answered.
 */
export function PrivacySettingsEntry({ focused }: { focused: boolean }) {
  const theme = useTheme();
  const options = useContext(PrivacyOptionsContext) ?? NONE;
  const offered = useSyncExternalStore(options.subscribe, options.getSnapshot, options.getSnapshot);
  if (!offered) return null;
  return (
    <PressArea
      role="button"
      aria-label={PRIVACY_SETTINGS_LABEL}
      tabIndex={focused ? 0 : -1}
      onPress={() => void options.open()}
      style={styles.entry}
    >
      <Text style={[styles.label, { color: theme.heading }]}>{PRIVACY_SETTINGS_LABEL}</Text>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  // 48 high, the touch target of the other controls.
  entry: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center', marginTop: 16 },
  label: { fontSize: 14, fontWeight: '500', textDecorationLine: 'underline' },
});
