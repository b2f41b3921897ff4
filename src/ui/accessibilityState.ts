// Accessibility states that the web and the native toolkits express differently.
import { Platform } from 'react-native';

const isWeb = Platform.OS === 'web';

/**
 * The state of a button that stays pressed while its choice holds. ARIA gives a button a pressed
 * state and keeps "selected" for tabs and options; the native toolkits announce a selected one.
 */
export function pressedState(pressed: boolean) {
  return isWeb ? { 'aria-pressed': pressed } : { accessibilityState: { selected: pressed } };
}

/**
 * Takes a part that is laid out but not shown (a page beside the current one) out of reach: in the
 * browser it is inert, so the keyboard cannot focus what the eye cannot see. The native toolkits
 * already hide such a page from assistive technology and have no keyboard focus to stray there.
 */
export function outOfReach(hidden: boolean) {
  return isWeb && hidden ? { inert: true } : {};
}
