import { memo } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { NavIcon } from '../ui/NavIcon';
import { PressArea } from '../ui/PressArea';
import { useTheme } from './theme';

export const NAV_ITEMS = [
  { label: 'Home', icon: 'home' },
  { label: 'Help', icon: 'help' },
] as const;

/**
 * The bottom navigation bar: a tab list whose selected item is `selected`. A tap on an item,
 * also on the one already selected, calls `onSelect` with its index.
 */
export const NavBar = memo(function NavBar({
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
            <NavIcon name={item.icon} color={color} background={theme.background} />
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
});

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
});
