import { memo, useRef, type ComponentRef, type KeyboardEvent } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { moveFocus } from '../../ui/focus';
import { NavIcon } from '../../ui/NavIcon';
import { PressArea } from '../../ui/PressArea';
import { Text } from '../../ui/Text';
import { useTheme } from '../theme/theme';

export const NAV_ITEMS = [
  { label: 'Home', icon: 'home' },
  { label: 'Help', icon: 'help' },
] as const;

/** The tab a key moves to from tab `from`, as the tab pattern has it; undefined for other keys. */
export function tabForKey(key: string, from: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (from + 1) % count;
  if (key === 'ArrowLeft') return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * The bottom navigation bar: a tab list whose selected item is `selected`. A tap on an item,
 * also on the one already selected, calls `onSelect` with its index. The arrow keys (and Home
 * and End) select the next tab and move the focus to it, as the tab pattern expects.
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
  const tabs = [useRef<ComponentRef<typeof View>>(null), useRef<ComponentRef<typeof View>>(null)];
  const onKeyDown = (from: number) => (event: KeyboardEvent) => {
    const to = tabForKey(event.key, from, NAV_ITEMS.length);
    if (to === undefined) return;
    event.preventDefault();
    onSelect(to);
    moveFocus(tabs[to]);
  };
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
            ref={tabs[index]}
            onKeyDown={onKeyDown(index)}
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
