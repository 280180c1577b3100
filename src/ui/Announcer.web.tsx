import { StyleSheet, View } from 'react-native';

import type { AnnouncerComponent } from './Announcer.types';
import { Text } from './Text';

export const Announcer: AnnouncerComponent = ({ message, id }) => (
  <View role="status" aria-live="polite" style={styles.hidden}>
    {/* A new element for a new id, so that the same text is a change too. */}
    <Text key={id}>{message}</Text>
  </View>
);

const styles = StyleSheet.create({
  // Out of sight, still in the accessibility tree.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
