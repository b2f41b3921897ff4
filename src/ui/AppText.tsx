import type { ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from '../config';

/** The application's font, for text that is not drawn by `AppText` (e.g. text fields). */
export const appFont = { fontFamily: FONT_FAMILY } as const;

/** Text in the application's font; React Native has no app-wide default font of its own. */
export function AppText({ style, ...rest }: TextProps): ReactElement {
  return <Text {...rest} style={[appFont, style]} />;
}
