import { memo, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { afterStartUp } from '../../../platform/afterStartUp';
import { ScrollArea } from '../../../ui/ScrollArea';
import { Text } from '../../../ui/Text';
import { useLatePart } from '../../../ui/useLatePart';
import { helpList } from '../../lateParts/lateParts';
import { BANNER_CLEARANCE, PAGE_COLUMN_WIDTH } from '../layout';
import { useTheme } from '../../theme/theme';

/** Shown on the page while its content is on its way, once the page is shown. */
export const HELP_LOADING_TEXT = 'Loading the exercise descriptions…';
/** Shown on the page when its content could not be fetched; showing the page again retries. */
export const HELP_FAILED_TEXT =
  'The exercise descriptions could not be loaded. Open Help again to try once more.';

/**
 * Page 1: the description of the four exercises (HelpList), then "Privacy settings" where the
 * consent platform asks for it. The list ends with room for the banner slot, so its last
 * line can always be scrolled clear of a banner. On the web the list arrives after the first
 * screen (src/main/lateParts/lateParts.web.ts), fetched once the app has started or when the page is
 * first shown, whichever is sooner.
 */
export const HelpPage = memo(function HelpPage({ focused = true }: { focused?: boolean }) {
  const theme = useTheme();
  // The list is drawn just after the first screen rather than with it: the page starts out of
  // view, and leaving it out of the first render brings the Start button up sooner.
  const listShown = useDeferredValue(true, false);
  const list = useLatePart(helpList, focused);
  // The pictures are fetched once the app has started, or when the page is first shown if
  // that is sooner; until then each one's space is kept, so nothing on the page moves.
  const [picturesWanted, setPicturesWanted] = useState(focused);
  useEffect(
    () => (picturesWanted ? undefined : afterStartUp(() => setPicturesWanted(true))),
    [picturesWanted],
  );
  if (focused && !picturesWanted) setPicturesWanted(true);
  let content = null;
  if (list.status === 'ready') {
    content = listShown ? (
      <list.value.HelpList focused={focused} picturesWanted={picturesWanted} />
    ) : null;
  } else if (list.status === 'failed') {
    content = (
      <Text testID="help-failed" role="alert" style={[styles.notice, { color: theme.text }]}>
        {HELP_FAILED_TEXT}
      </Text>
    );
  } else if (list.status === 'loading' && focused) {
    content = (
      <Text testID="help-loading" style={[styles.notice, { color: theme.description }]}>
        {HELP_LOADING_TEXT}
      </Text>
    );
  }
  return (
    // Focusable while shown, so the list can be scrolled from the keyboard.
    <ScrollArea
      testID="help-page"
      tabIndex={focused ? 0 : -1}
      style={styles.page}
      contentContainerStyle={styles.list}
    >
      {content}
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
  notice: { fontSize: 14, textAlign: 'center' },
});
