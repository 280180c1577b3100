import { StyleSheet } from 'react-native';

import { Text } from '../../../ui/Text';
import { Picture, PictureSpace } from '../Picture';
import { HELP_ITEMS } from './helpItems';
import { PrivacySettingsEntry } from '../PrivacySettingsEntry';
import { useTheme } from '../../theme/theme';

/**
 * The Help page's content: the fixed description of the four exercises, then "Privacy
 * settings" where the consent platform asks for it. Until `picturesWanted`, each picture's
 * space is kept, so nothing on the page moves when they come.
 */
export function HelpList({
  focused,
  picturesWanted,
}: {
  focused: boolean;
  picturesWanted: boolean;
}) {
  const theme = useTheme();
  return (
    <>
      {HELP_ITEMS.map((item, i) => {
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
      <PrivacySettingsEntry focused={focused} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 12 },
});
