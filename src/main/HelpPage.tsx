import { memo, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { afterStartUp } from '../platform/afterStartUp';
import { ScrollArea } from '../ui/ScrollArea';
import { BANNER_CLEARANCE, PAGE_COLUMN_WIDTH } from './layout';
import { Picture, PictureSpace } from './Picture';
import { HELP_ITEMS } from './helpItems';
import { PrivacySettingsEntry } from './PrivacySettings';
import { useTheme } from './theme';

/**
 * Page 1: the fixed description of the four exercises, then "Privacy settings" where the
 * consent platform asks for it. The list ends with room for the banner slot, so its last
 * line can always be scrolled clear of a banner.
 */
export const HelpPage = memo(function HelpPage({ focused = true }: { focused?: boolean }) {
  const theme = useTheme();
  // The list is drawn just after the first screen rather than with it: the page starts out of
  // view, and leaving it out of the first render brings the Start button up sooner.
  const listShown = useDeferredValue(true, false);
  // The pictures are fetched once the app has started, or when the page is first shown if
  // that is sooner; until then each one's space is kept, so nothing on the page moves.
  const [picturesWanted, setPicturesWanted] = useState(focused);
  useEffect(
    () => (picturesWanted ? undefined : afterStartUp(() => setPicturesWanted(true))),
    [picturesWanted],
  );
  if (focused && !picturesWanted) setPicturesWanted(true);
  return (
    // Focusable while shown, so the list can be scrolled from the keyboard.
    <ScrollArea
      testID="help-page"
      tabIndex={focused ? 0 : -1}
      style={styles.page}
      contentContainerStyle={styles.list}
    >
      {(listShown ? HELP_ITEMS : []).map((item, i) => {
        if (item.kind === 'picture') {
          return picturesWanted ? (
            <Picture key={i} path={item.path} />
          ) : (
            <PictureSpace key={i} path={item.path} />
          );
        }
        if (item.kind === 'heading')
          return (
            <Text
              key={i}
              role="heading"
              aria-level={2}
              style={[styles.heading, { color: theme.heading }]}
            >
              {item.text}
            </Text>
          );
        if (item.kind === 'description')
          return (
            <Text key={i} style={[styles.description, { color: theme.description }]}>
              {item.text}
            </Text>
          );
        return (
          <Text key={i} style={{ color: theme.text }}>
            {item.text}
          </Text>
        );
      })}
      {listShown ? <PrivacySettingsEntry focused={focused} /> : null}
    </ScrollArea>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, margin: 32 },
  list: {
    padding: 8,
    paddingBottom: 8 + BANNER_CLEARANCE,
    alignItems: 'center',
    // On a wide screen the list stands in a centred column of readable width.
    width: '100%',
    maxWidth: PAGE_COLUMN_WIDTH,
    alignSelf: 'center',
  },
  heading: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 12 },
});
