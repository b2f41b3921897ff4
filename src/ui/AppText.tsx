import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from '../config';

// Registered rather than a plain object: on the web a registered style is a shared class, where a
// plain one is written into every element's own style attribute.
const fonts = StyleSheet.create({ app: { fontFamily: FONT_FAMILY } });

/** The application's font, for text that is not drawn by `AppText` (e.g. text fields). */
export const appFont = fonts.app;

/** Text in the application's font; React Native has no app-wide default font of its own. */
export function AppText({ style, ...rest }: TextProps): ReactElement {
  return <Text {...rest} style={[appFont, style]} />;
}
