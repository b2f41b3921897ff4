import type { ComponentType } from 'react';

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

/** What the root hands to the stack. */
export interface RootStackProps {
  readonly initialRoute: RouteName;
  readonly screens: { readonly [Name in RouteName]: ComponentType };
  /** The window title on the web. */
  readonly title: string;
}
