// The sell screen: the two voucher grids under their tab labels and the print button.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useAppServices } from '../providers/appServices';
import { OSNGridviewBuilder } from '../cells/OSNGridview';
import { TesvanGridviewBuilder } from '../cells/TesvanGridview';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import { outOfReach } from '../ui/accessibilityState';
import { neutraliseControls } from '../models/serverText';
import { bluetoothOffDialog } from '../ui/bluetoothOffDialog';
import { progressIndicatorBuild } from '../ui/progressIndicator';
import { useDialogs } from '../ui/DialogsHost';
import { checkBluetooth } from '../receipt/printerLink';
import { NO_SELECTION, type HomeProvider } from '../providers/homeProvider';
import type { SaleRuns } from '../providers/saleRuns';
import { useHolders, useWatchedValue, useWatchedValueInTransition } from '../providers/holders';
import type { SaleDeps } from '../receipt/printSession';
import { knownHereBy } from '../receipt/knownHere';
import { settleLeftSales } from '../receipt/lostSaleFlow';
import { startSale } from '../receipt/saleFlow';
import { settings } from '../config';
import { formatReceiptDate } from '../models/dateTime';
import {
  openFoundCardDialog,
  openNoCardDialog,
  openUnknownSaleDialog,
} from '../ui/lostSaleDialogs';
import { newSaleKey } from '../receipt/saleKey';
import { usePrintDeps } from '../receipt/usePrintDeps';
import { useUnprintedReceipts } from '../receipt/useUnprintedReceipts';
import { runWhenIdle } from '../lib/runWhenIdle';
import { UnprintedBanner } from './UnprintedBanner';
import { NotPrintedHere } from './NotPrintedHere';
import { useExpiredSession } from './useExpiredSession';
import { openPrinterSheet } from './PrinterSheet';

const ROUTES = [
  { key: 'other', title: 'كروت أخرى' },
  { key: 'tesvan', title: 'كروت تيسفان' },
];
const TESVAN_TAB = 1;

/** `openLog` shows the transaction log, where the clerk settles a sale whose outcome is unknown. */
export function HomeScreen(props: { openLog?: () => void }): ReactElement {
  const { platform, newApi } = useAppServices();
  const { home, unprinted, saleRuns, printerState, pendingSales, journal } = useHolders();
  // Only the busy flag changes this screen; the sending flag and the selection redraw the button.
  const isBusy = useWatchedValue(home, (holder) => holder.isBusy);
  const dialogs = useDialogs();
  const sessionExpired = useExpiredSession(home);
  const printDeps = usePrintDeps();
  const { keeping, printAgain } = useUnprintedReceipts(printDeps);
  const [tabIndex, setTabIndex] = useState(TESVAN_TAB);

  // Set-up, once for every visit of the sell tab; none of the steps is waited for.
  useEffect(() => {
    void printerState.initBlue();
    // A load that rejects (unreadable token store) leaves the grids busy; nothing more to show.
    home.getVouchersFromApi().catch(() => undefined);
    home.getOSNVouchersFromApi().catch(() => undefined);
    home.setSelectedIndex(NO_SELECTION);
    checkBluetooth(platform.printer, () => bluetoothOffDialog(dialogs, platform.settings));
    // Cards an earlier run issued and did not print come back, once.
    void unprinted.restore();
    // The printer's code, logos and font come once the screen has drawn what it was loading.
    return runWhenIdle(() => platform.printer.warmUp?.());
  }, [home, unprinted, printerState, platform, dialogs]);

  const saleDeps: SaleDeps = {
    ...printDeps,
    ...keeping,
    openPrinterSheet: () => openPrinterSheet(dialogs),
    home,
    saleRuns,
    newApi,
    newSaleKey,
    sessionExpired,
    pause: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
    pendingSales,
    now: Date.now,
    issueLimitMs: settings.timeLimits.issueMs,
    knownHere: knownHereBy(unprinted, journal),
    lostSale: {
      found: (card, actions) =>
        openFoundCardDialog(dialogs, { ...card, date: formatReceiptDate(card.soldAt) }, actions),
      notIssued: (profileName) => openNoCardDialog(dialogs, profileName),
      unknown: (actions) => openUnknownSaleDialog(dialogs, actions),
    },
    openLog: () => props.openLog?.(),
  };
  // Sales an earlier run or a closed page left open are settled on each visit, before a sale.
  const visitDeps = useRef(saleDeps);
  useEffect(() => saleRuns.start(() => settleLeftSales(visitDeps.current)), [saleRuns]);

  return (
    // While a list loads, the whole sell screen ignores touches.
    <View style={[styles.screen, isBusy && styles.untouchable]} testID="home-screen">
      <TabView
        navigationState={{ index: tabIndex, routes: ROUTES }}
        onIndexChange={setTabIndex}
        // The other page is drawn, and its pictures fetched, once the clerk turns to it (a swipe
        // towards it is enough): until then the shown page has the screen's start to itself.
        lazy
        renderScene={({ route }) => (
          // The page beside the current one is laid out, off screen: out of the keyboard's reach.
          <View style={styles.page} {...outOfReach(route.key !== ROUTES[tabIndex]?.key)}>
            {route.key === 'tesvan' ? <TesvanGridviewBuilder /> : <OSNGridviewBuilder />}
          </View>
        )}
        renderTabBar={(props) => (
          <TopTabs
            {...props}
            index={tabIndex}
            // A tap on the other label clears the selection; swiping keeps it.
            onTabPress={(key) => {
              if (key !== ROUTES[tabIndex]?.key) home.setSelectedIndex(NO_SELECTION);
              props.jumpTo(key);
            }}
          />
        )}
      />
      <UnprintedBanner printAgain={printAgain} />
      <NotPrintedHere />
      <View style={styles.buttonRow}>
        <SelectedProfile home={home} />
        <PrintButton home={home} saleRuns={saleRuns} onPress={() => startSale(saleDeps)} />
      </View>
      <View style={styles.bottomBand} />
    </View>
  );
}

const readIsSending = (home: HomeProvider) => home.isSending;

/** The name of the profile that the print button sells, above it; an empty line while none. */
function SelectedProfile(props: { home: HomeProvider }): ReactElement {
  const name = useWatchedValue(props.home, (holder) => holder.selectedName);
  return (
    <AppText style={styles.selectedName} numberOfLines={1} testID="selected-profile">
      {name === undefined ? '' : neutraliseControls(name)}
    </AppText>
  );
}

/** Red once a profile is selected. */
function PrintButton(props: {
  home: HomeProvider;
  saleRuns: SaleRuns;
  onPress: () => void;
}): ReactElement {
  const hasSelection = useWatchedValue(props.home, (holder) => holder.selectedIndex >= 0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="طباعة"
      testID="print-button"
      onPress={props.onPress}
      style={[styles.printButton, { backgroundColor: hasSelection ? colors.brandRed : colors.ink }]}
    >
      <PrintButtonFace home={props.home} saleRuns={props.saleRuns} />
    </Pressable>
  );
}

/**
 * A spinner instead of the label from the press until the sale run has ended, and while a reprint
 * is sent. Drawn apart from the button, so that the press draws the spinner alone before the sale
 * goes on. The press shows at once; the sending flag comes in a transition, so that the printout
 * it stands for is sent first.
 */
function PrintButtonFace(props: { home: HomeProvider; saleRuns: SaleRuns }): ReactElement {
  const saleUnderWay = useWatchedValue(props.saleRuns, (runs) => runs.isUnderWay);
  const isSending = useWatchedValueInTransition(props.home, readIsSending);
  return saleUnderWay || isSending ? (
    // The red spinner sits on a white disc so that it shows on the red button.
    <View style={styles.spinnerDisc}>{progressIndicatorBuild()}</View>
  ) : (
    <AppText style={styles.printLabel}>طباعة</AppText>
  );
}

function TopTabs(
  props: SceneRendererProps & { index: number; onTabPress: (key: string) => void },
): ReactElement {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {ROUTES.map((route, index) => (
        <Pressable
          key={route.key}
          accessibilityRole="tab"
          aria-selected={index === props.index}
          onPress={() => props.onTabPress(route.key)}
          style={styles.tab}
        >
          <AppText style={styles.tabLabel}>{route.title}</AppText>
          <View style={[styles.tabLine, index === props.index && styles.tabLineShown]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  untouchable: { pointerEvents: 'none' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.tabBarBackground,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    zIndex: 1,
  },
  // At least 48 high to tap.
  tab: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'flex-end',
    minHeight: 48,
    paddingTop: 12,
  },
  tabLabel: {
    fontSize: 17.5,
    fontWeight: 'bold',
    color: colors.labelInk,
    textAlign: 'center',
    paddingBottom: 10,
  },
  tabLine: { height: 2.1, marginHorizontal: 20 },
  tabLineShown: { backgroundColor: colors.brandRed },
  page: { flex: 1 },
  buttonRow: { alignItems: 'center', paddingTop: 4 },
  selectedName: {
    alignSelf: 'stretch',
    minHeight: 22,
    marginBottom: 6,
    paddingHorizontal: 16,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.selection,
    textAlign: 'center',
  },
  printButton: {
    width: 120,
    height: 57,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  spinnerDisc: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.card },
  // Large text (bold, 19) so that white on the brand red reads at the contrast large text needs.
  printLabel: { color: colors.onBrand, fontSize: 19, fontWeight: 'bold' },
  bottomBand: { height: 51 },
});
