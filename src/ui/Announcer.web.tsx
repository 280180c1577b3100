import { StyleSheet, Text, View } from 'react-native';

import type { AnnouncerComponent } from './Announcer.types';

export const Announcer: AnnouncerComponent = ({ message }) => (
  <View role="status" aria-live="polite" style={styles.hidden}>
    <Text>{message}</Text>
  </View>
);

const styles = StyleSheet.create({
  // Out of sight, still in the accessibility tree.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
