// The screen stack on a device: react-navigation's native stack.
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigation,
  useNavigationState,
  useRoute,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { FONT_FAMILY } from '../config';
import {
  LOGIN_ROUTE,
  SIGNED_IN_ROUTE,
  TAB_VIEW_ROUTE,
  type RootStackParamList,
  type RouteName,
} from './routes';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./rootStack');

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time and would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const font = { fontFamily: FONT_FAMILY };
const theme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { ...font, fontWeight: '400' },
    medium: { ...font, fontWeight: '500' },
    bold: { ...font, fontWeight: '700' },
    heavy: { ...font, fontWeight: '900' },
  },
};

/**
 * The formatter ignores the current route, so the document title is `props.title` on whichever
 * screen is in front.
 */
export const RootStack: Declared['RootStack'] = (props) => {
  return (
    <NavigationContainer theme={theme} documentTitle={{ formatter: () => props.title }}>
      <Stack.Navigator
        initialRouteName={props.initialRoute}
        screenOptions={{ headerShown: false, title: props.title }}
      >
        <Stack.Screen name={LOGIN_ROUTE} component={props.screens[LOGIN_ROUTE]} />
        <Stack.Screen name={TAB_VIEW_ROUTE} component={props.screens[TAB_VIEW_ROUTE]} />
        <Stack.Screen name={SIGNED_IN_ROUTE} component={props.screens[SIGNED_IN_ROUTE]} />
      </Stack.Navigator>
    </NavigationContainer>
  );
};

export const useReplaceWithLogin: Declared['useReplaceWithLogin'] = () => {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(() => {
    // The routes are read when the callback runs, not when it was created, so moves made since the
    // last render count. Without a state the list is empty, the position is -1 and nothing is
    // dispatched. From [login, SignedIn] the caller is at 1 with login at 0, hence the reset; a
    // caller at 0 looks up index -1, finds undefined and is replaced.
    const { routes } = navigation.getState() ?? { routes: [] };
    const position = routes.findIndex((route) => route.key === key);
    if (position < 0) return;
    navigation.dispatch(
      routes[position - 1]?.name === LOGIN_ROUTE
        ? CommonActions.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] })
        : StackActions.replace(LOGIN_ROUTE),
    );
  }, [navigation, key]);
};

export const usePushSignedIn: Declared['usePushSignedIn'] = () => {
  const navigation = useNavigation();
  // A push adds a new entry even when the stack already holds a route of that name.
  return useCallback(() => navigation.dispatch(StackActions.push(SIGNED_IN_ROUTE)), [navigation]);
};

export const useGoBack: Declared['useGoBack'] = () => {
  const navigation = useNavigation();
  return useCallback(() => navigation.goBack(), [navigation]);
};

export const useRouteBeneath: Declared['useRouteBeneath'] = () => {
  const { key } = useRoute();
  // The selector returns just a name, so the caller renders again when that name changes, not on
  // every stack change. The bottom screen gets undefined.
  return useNavigationState((state) => {
    const position = state.routes.findIndex((route) => route.key === key);
    return state.routes[position - 1]?.name as RouteName | undefined;
  });
};
