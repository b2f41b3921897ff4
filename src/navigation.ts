// The routes of the screen stack and the moves between them.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

export const LOGIN_ROUTE = '/LoginScreen';
export const TAB_VIEW_ROUTE = '/TabViewScreen';
/** The route that a successful sign-in pushes: a main tab screen with the login screen beneath. */
export const SIGNED_IN_ROUTE = 'SignedIn';

/** Every route of the stack; none takes parameters. */
export type RootStackParamList = {
  [LOGIN_ROUTE]: undefined;
  [TAB_VIEW_ROUTE]: undefined;
  [SIGNED_IN_ROUTE]: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * Replaces the route of the calling screen with a new login screen. When a login screen lies
 * beneath it (a main screen pushed by a sign-in), the new login screen is left alone in the stack:
 * otherwise every logout or expired session would leave one more login screen behind all shift.
 * A screen that has already left the stack moves nothing.
 */
export function useReplaceWithLogin(): () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(() => {
    const { routes } = navigation.getState() ?? { routes: [] };
    const position = routes.findIndex((route) => route.key === key);
    if (position < 0) return;
    navigation.dispatch(
      routes[position - 1]?.name === LOGIN_ROUTE
        ? CommonActions.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] })
        : StackActions.replace(LOGIN_ROUTE),
    );
  }, [navigation, key]);
}

/** Pushes a main tab screen on top of the calling login screen. */
export function usePushSignedIn(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.dispatch(StackActions.push(SIGNED_IN_ROUTE)), [navigation]);
}
