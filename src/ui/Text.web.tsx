// Web: react-native-web's Text in the system's own UI font. Its default font is a list of
// family names (-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial,
// sans-serif) that the browser tries one by one, and each name a machine lacks is a lookup of
// its own, which on Linux and Windows is a round trip to the browser's process in the middle of
// the first screen's layout (nine of them on a machine that has none of those fonts, a few
// milliseconds of that layout). `system-ui` names the font those names stand for at once.
// Nested texts inherit it, as they inherit every font property. The native sibling is React
// Native's own Text.
import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text as BaseText, type TextProps } from 'react-native';

/** The font family of the app's texts on the web, for what draws text without a Text. */
export const TEXT_FONT_FAMILY = 'system-ui, sans-serif';

export function Text({
  style,
  ...props
}: TextProps & { ref?: Ref<ComponentRef<typeof BaseText>> }) {
  return <BaseText {...props} style={[styles.font, style]} />;
}

const styles = StyleSheet.create({ font: { fontFamily: TEXT_FONT_FAMILY } });
