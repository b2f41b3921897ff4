// The routes of the screen stack and the moves between them.
import { StackActions, useNavigation } from '@react-navigation/native';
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

/** Replaces the route of the calling screen with a new login screen. */
export function useReplaceWithLogin(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.dispatch(StackActions.replace(LOGIN_ROUTE)), [navigation]);
}

/** Pushes a main tab screen on top of the calling login screen. */
export function usePushSignedIn(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.dispatch(StackActions.push(SIGNED_IN_ROUTE)), [navigation]);
}
