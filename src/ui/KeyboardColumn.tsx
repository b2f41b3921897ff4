// What the compiler sees; the bundler picks KeyboardColumn.web.tsx or KeyboardColumn.native.tsx.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A column that leaves room under its content for the on-screen keyboard, so that a scroll view
 * inside it can bring a covered field up.
 */
export declare function KeyboardColumn(props: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}): ReactElement;
