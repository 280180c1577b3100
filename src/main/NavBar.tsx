import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { PressArea } from './PressArea';
import { useTheme } from './theme';

export const NAV_ITEMS = [
  { label: 'Home', icon: 'home' },
  { label: 'Help', icon: 'help' },
] as const;

type IconName = (typeof NAV_ITEMS)[number]['icon'];

const ICON_SIZE = 24;

/** The two icons drawn from plain views, so nothing has to load before they show. */
function NavIcon({ name, color }: { name: IconName; color: string }) {
  const theme = useTheme();
  if (name === 'home') {
    return (
      <View style={styles.icon} aria-hidden>
        <View style={[styles.roof, { borderBottomColor: color }]} />
        <View style={[styles.house, { backgroundColor: color }]}>
          <View style={[styles.door, { backgroundColor: theme.background }]} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.icon} aria-hidden>
      <View style={[styles.disc, { backgroundColor: color }]}>
        <Text allowFontScaling={false} style={[styles.questionMark, { color: theme.background }]}>
          ?
        </Text>
      </View>
    </View>
  );
}

/**
 * The bottom navigation bar: a tab list whose selected item is `selected`. A tap on an item,
 * also on the one already selected, calls `onSelect` with its index.
 */
export function NavBar({
  selected,
  onSelect,
  bottomInset = 0,
}: {
  selected: number;
  onSelect: (index: number) => void;
  bottomInset?: DimensionValue;
}) {
  const theme = useTheme();
  return (
    <View
      role="tablist"
      testID="nav-bar"
      style={[styles.bar, { paddingBottom: bottomInset, backgroundColor: theme.background }]}
    >
      {NAV_ITEMS.map((item, index) => {
        const isSelected = index === selected;
        const color = isSelected ? theme.navSelected : theme.navUnselected;
        return (
          <PressArea
            key={item.label}
            role="tab"
            aria-label={item.label}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            <NavIcon name={item.icon} color={color} />
            <Text
              maxFontSizeMultiplier={2}
              style={[styles.label, isSelected && styles.labelSelected, { color }]}
            >
              {item.label}
            </Text>
          </PressArea>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
    boxShadow: '0px -1px 4px rgba(0,0,0,0.12)',
  },
  item: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  label: { fontSize: 12, marginTop: 2 },
  labelSelected: { fontSize: 14 },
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
