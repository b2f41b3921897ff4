import { KeyboardAvoidingView } from 'react-native';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./KeyboardColumn');

/**
 * Drawn edge to edge, an Android window no longer shrinks for the keyboard: the column pads
 * itself by the keyboard's height.
 */
export const KeyboardColumn: Declared['KeyboardColumn'] = (props) => (
  <KeyboardAvoidingView behavior="padding" {...props} />
);
