import { StyleSheet, Text, View } from 'react-native';

import { ICON_SIZE, type NavIconComponent } from './NavIcon.types';

export const NavIcon: NavIconComponent = ({ name, color, background }) => {
  if (name === 'home') {
    return (
      <View style={styles.icon} aria-hidden>
        <View style={[styles.roof, { borderBottomColor: color }]} />
        <View style={[styles.house, { backgroundColor: color }]}>
          <View style={[styles.door, { backgroundColor: background }]} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.icon} aria-hidden>
      <View style={[styles.disc, { backgroundColor: color }]}>
        <Text allowFontScaling={false} style={[styles.questionMark, { color: background }]}>
          ?
        </Text>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  roof: {
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderBottomWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  house: { width: 14, height: 10, alignItems: 'center', justifyContent: 'flex-end' },
  door: { width: 4, height: 6 },
  disc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  questionMark: { fontSize: 15, lineHeight: 18, fontWeight: '700' },
});
