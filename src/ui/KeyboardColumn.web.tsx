import { View } from 'react-native';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./KeyboardColumn');

/**
 * The browser makes room for its on-screen keyboard itself; React Native Web's keyboard-avoiding
 * view would only measure its own layout after every change, which nothing reads.
 */
export const KeyboardColumn: Declared['KeyboardColumn'] = (props) => <View {...props} />;
