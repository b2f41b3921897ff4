// The signed-in frame: app bar with the logo, the user name and logout; the transaction log and
// the sell screen as two pages; the tab bar at the bottom.
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { useAppServices } from '../providers/appServices';
import { AppBarLogo } from '../ui/AppBarLogo';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import { DialogMessage, openConfirmDialog } from '../ui/ConfirmDialog';
import { LOGIN_ROUTE, useGoBack, useReplaceWithLogin, useRouteBeneath } from '../navigation';
import { useDialogs } from '../ui/DialogsHost';
import { Icon, type IconName } from '../ui/icons';
import { NO_SELECTION } from '../providers/homeProvider';
import { useHolders } from '../providers/holders';
import { HomeScreen } from './HomeScreen';
import { LogScreen } from './LogScreen';
import { PrinterControl } from './PrinterControl';
import { useStoredUsername } from './useStoredUsername';

/**
 * Holds the index of the shown page and lets the tab view, its scenes and the bottom bar all work
 * from it. The order of this list ties them together: the routes are derived from it, the page
 * constants are positions in it, and the bar compares those positions with the index. A tap in the
 * bar passes a page's key to the tab view, which reports the new index back. The app bar above is
 * independent of the shown page, except that opening the logout question also clears the sell
 * page's selection.
 */
const PAGES: readonly { key: string; icon: IconName; label: string }[] = [
  { key: 'log', icon: 'history', label: 'السجل' },
  { key: 'home', icon: 'home', label: 'الرئيسية' },
];
/**
 * Positions in PAGES, so reordering that list means changing these two with it.
 */
const LOG_PAGE = 0;
const SELL_PAGE = 1;
/**
 * Built once, so the tab view gets the same routes array on every draw.
 */
const ROUTES = PAGES.map(({ key }) => ({ key }));

/**
 * Starts on the sell page. The index lives here and not in the tab view, so the sell screen can
 * also switch to the log through its openLog prop.
 */
export function TabViewScreen(): ReactElement {
  const [tabIndex, setTabIndex] = useState(SELL_PAGE);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar />
      <TabView
        navigationState={{ index: tabIndex, routes: ROUTES }}
        onIndexChange={setTabIndex}
        swipeEnabled={false}
        tabBarPosition="bottom"
        // Only the shown page exists: leaving a tab discards its page, a visit builds it anew.
        renderScene={({ route }) => {
          // Compares the scene asked for with the current index. With index 1 the "log" route
          // yields null and "home" draws the sell screen; when the index becomes 0 the two swap,
          // and the sell screen's local state goes with it.
          if (route.key !== ROUTES[tabIndex]?.key) return null;
          return route.key === 'home' ? (
            <HomeScreen openLog={() => setTabIndex(LOG_PAGE)} />
          ) : (
            <LogScreen />
          );
        }}
        renderTabBar={({ jumpTo }) => <BottomNav index={tabIndex} onSelect={jumpTo} />}
      />
    </SafeAreaView>
  );
}

/**
 * The back button appears only when the login route lies directly beneath this one; over any other
 * route, or none, the bar starts with the logo.
 */
function AppBar(): ReactElement {
  const goBack = useGoBack();
  const loginBeneath = useRouteBeneath() === LOGIN_ROUTE;
  const userName = useUserName();
  const openLogout = useLogout();
  return (
    <View style={styles.appBar}>
      {loginBeneath && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={goBack}
          style={styles.back}
        >
          <Icon name="back" size={24} color={colors.ink} />
        </Pressable>
      )}
      <AppBarLogo />
      <View style={styles.spacer} />
      <View style={styles.gap} />
      <PrinterControl />
      <AppText style={styles.userName} numberOfLines={1} testID="user-name">
        {userName}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تسجيل الخروج"
        testID="logout-button"
        onPress={openLogout}
        style={styles.logout}
      >
        <Icon name="exit" size={30} color={colors.ink} />
      </Pressable>
    </View>
  );
}

/** The stored user name with a capital first character; empty until the store has answered. */
function useUserName(): string {
  // Undefined (not read yet) and null (nothing stored) both give an empty text, so the bar never
  // shows a placeholder word.
  const stored = useStoredUsername();
  return stored ? capitalizeFirst(stored) : '';
}

function capitalizeFirst(text: string): string {
  // Destructuring a string goes by code point, so a first character made of two UTF-16 units stays
  // whole, and slicing by its length skips both units. "sami" gives "S" + "ami"; an empty text
  // falls back to the default and stays empty.
  const [first = ''] = text;
  return first.toUpperCase() + text.slice(first.length);
}

/**
 * Collects everything the logout needs through hooks while drawing, because the returned function
 * runs in a press handler, where hooks may not be called.
 */
function useLogout(): () => void {
  const { appStore } = useAppServices();
  const { home } = useHolders();
  const dialogs = useDialogs();
  const replaceWithLogin = useReplaceWithLogin();
  return () => {
    // Opening the dialog does not wait for an answer, so the selection below is cleared as soon as
    // the question appears, also when the clerk then declines.
    openConfirmDialog(dialogs, {
      width: 300,
      height: 170,
      title: 'تسجيل الخروج',
      message: <DialogMessage>هل تود تسجيل الخروج؟</DialogMessage>,
      confirmLabel: 'موافق',
      confirmColor: colors.brandRed,
      onConfirm: () => {
        // Started, not awaited: a failed removal does not keep the clerk signed in here.
        appStore.removeSignIn().catch(() => undefined);
        // Runs right after the removal has been started, so the change to the login screen does
        // not wait for the store.
        replaceWithLogin();
      },
    });
    // Whatever the clerk answers, the sell page's choice is gone.
    home.setSelectedIndex(NO_SELECTION);
  };
}

/**
 * onSelect takes a page's key, not its position: it is the tab view's jumpTo, which looks up the
 * route by key. The bar itself keeps no state and is marked anew once the index has changed.
 */
function BottomNav(props: { index: number; onSelect: (key: string) => void }): ReactElement {
  return (
    <View style={styles.bottomNav} accessibilityRole="tablist">
      {PAGES.map((page, index) => {
        // Holds because the routes keep the order of PAGES, so a position means the same page in
        // both.
        const selected = index === props.index;
        return (
          <Pressable
            key={page.key}
            accessibilityRole="tab"
            accessibilityLabel={page.label}
            aria-selected={selected}
            testID={`tab-${page.key}`}
            onPress={() => props.onSelect(page.key)}
            style={styles.navTab}
          >
            <Icon name={page.icon} size={29} color={selected ? colors.brandRed : colors.muted} />
            <View style={[styles.navLine, selected && styles.navLineShown]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * navLine has its height and width on every tab, and the selected one only adds the colour, so the
 * icons do not shift when the selection moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.appBarBackground,
  },
  // Targets of 48 by 48 around the icons, which stay where they are drawn.
  back: { padding: 12, marginLeft: -12 },
  spacer: { flex: 1 },
  gap: { width: 2 },
  // A long name is cut short rather than push the bar wider than the phone.
  userName: { flexShrink: 1, fontSize: 19, fontWeight: '600', color: colors.ink, marginRight: 8 },
  logout: { padding: 9, marginRight: -9 },
  bottomNav: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  navTab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 5 },
  navLine: { height: 2, width: 40, marginTop: 2 },
  navLineShown: { backgroundColor: colors.tabIndicator },
});
