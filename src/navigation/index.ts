// The routes of the screen stack and the moves between them. The stack itself is the platform's:
// rootStack.native.tsx (react-navigation's native stack) or rootStack.web.tsx.
export {
  RootStack,
  useGoBack,
  usePushSignedIn,
  useReplaceWithLogin,
  useRouteBeneath,
} from './rootStack';
export { LOGIN_ROUTE, SIGNED_IN_ROUTE, TAB_VIEW_ROUTE, type RouteName } from './routes';
