import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { _MyHomePageState } from './homePageState';
import { SessionPage } from './SessionPage';
import { theme } from './theme';

/** The whole screen, described afresh from the page state at every rebuild. */
export function HomeScreen({ state }: { state: _MyHomePageState }) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.titleBar}>
        <Text accessibilityRole="header" style={styles.title}>
          {state.widget.title}
        </Text>
      </View>
      <SessionPage state={state} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  titleBar: { backgroundColor: theme.primary, height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: theme.onPrimary, fontSize: 20, fontWeight: '500' },
});
