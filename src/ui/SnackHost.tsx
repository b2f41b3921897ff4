// The notice bars at the bottom of whatever is in front: a notice of one of three kinds, and above
// it the state of the printout under way (printing, then printed or sent to the printer). While a
// dialog is open the dialog host draws them in its own layer, above the dialog's backdrop.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReceiptOutcome } from '../models/receiptOutcome';
import { AppText } from './AppText';
import { Icon, type IconName } from './icons';
import { progressIndicatorBuild } from './progressIndicator';
import { colors } from './theme';

/** How long a notice stays on screen; one with an action stays longer, to be reached. */
const SNACK_MILLISECONDS = 4000;
const SNACK_WITH_ACTION_MILLISECONDS = 10_000;
/** How long a finished printout's state stays. */
export const PRINTED_MILLISECONDS = 5000;

/** What a notice is about: something failed, something needs care soon, or something to know. */
export type NoticeKind = 'error' | 'warning' | 'information';

/** A button on the notice bar; a press hides the notice and runs it. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** Shows a notice; an error unless told otherwise. */
export type ShowSnack = (message: string, kind?: NoticeKind, action?: SnackAction) => void;

/** How a printout that left the app ended: confirmed on paper, or handed to the printer. */
export type PrintedOutcome = Exclude<ReceiptOutcome, 'notPrinted'>;

/** The state of a printout, from its start to a few seconds after its end; names what it prints. */
export interface PrintProgress {
  /** The printout `what` is under way. */
  printing(what: string): void;
  /** The printout `what` ended well. */
  printed(what: string, outcome: PrintedOutcome): void;
  /** The printout stopped before it printed (the clerk has been told why, or asked). */
  stopped(): void;
}

interface Notice {
  readonly message: string;
  readonly kind: NoticeKind;
  readonly action: SnackAction | undefined;
}

type PrintState =
  | { readonly phase: 'printing'; readonly what: string }
  | { readonly phase: PrintedOutcome; readonly what: string };

interface Snack {
  readonly show: ShowSnack;
  readonly dismiss: () => void;
  readonly progress: PrintProgress;
  readonly notice: Notice | null;
  readonly print: PrintState | null;
  readonly dismissNotice: () => void;
  /** Whether a dialog draws the bars in its layer instead. */
  readonly setCovered: (covered: boolean) => void;
}

const SnackContext = createContext<Snack | null>(null);

export function SnackHost({ children }: { children: ReactNode }): ReactElement {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [print, setPrint] = useState<PrintState | null>(null);
  const [covered, setCovered] = useState(false);
  const show = useCallback<ShowSnack>((message, kind = 'error', action) => {
    setNotice({ message, kind, action });
    // A failure ends the printout it is about: it is no longer shown as under way.
    if (kind === 'error') setPrint((state) => (state?.phase === 'printing' ? null : state));
  }, []);
  const dismissNotice = useCallback(() => setNotice(null), []);
  const dismiss = useCallback(() => {
    setNotice(null);
    setPrint(null);
  }, []);
  const progress = useMemo<PrintProgress>(
    () => ({
      printing: (what) => setPrint({ phase: 'printing', what }),
      printed: (what, outcome) => setPrint({ phase: outcome, what }),
      stopped: () => setPrint((state) => (state?.phase === 'printing' ? null : state)),
    }),
    [],
  );
  const snack = useMemo(
    () => ({ show, dismiss, progress, notice, print, dismissNotice, setCovered }),
    [show, dismiss, progress, notice, print, dismissNotice],
  );

  useEffect(() => {
    if (notice === null) return;
    const shownFor =
      notice.action === undefined ? SNACK_MILLISECONDS : SNACK_WITH_ACTION_MILLISECONDS;
    const timer = setTimeout(() => setNotice(null), shownFor);
    return () => clearTimeout(timer);
  }, [notice]);
  useEffect(() => {
    if (print === null || print.phase === 'printing') return;
    const timer = setTimeout(() => setPrint(null), PRINTED_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [print]);

  return (
    <SnackContext.Provider value={snack}>
      <View style={styles.fill}>
        {children}
        {!covered && <NoticeBars />}
      </View>
    </SnackContext.Provider>
  );
}

interface KindLook {
  readonly icon: IconName;
  /** Said before the message, so that the kind is not told by colour alone. */
  readonly word: string;
  readonly background: string;
  readonly ink: string;
}

const NOTICE_LOOKS: Readonly<Record<NoticeKind, KindLook>> = {
  error: { icon: 'error', word: 'خطأ', background: colors.noticeError, ink: colors.onBrand },
  warning: { icon: 'warning', word: 'تنبيه', background: colors.noticeWarning, ink: colors.ink },
  information: {
    icon: 'information',
    word: 'للعلم',
    background: colors.noticeInformation,
    ink: colors.onBrand,
  },
};

/** What the printout's band says in each phase. */
export const PRINT_PHASE_WORDS: Readonly<Record<PrintState['phase'], string>> = {
  printing: 'جارٍ الطباعة',
  printed: 'تمت الطباعة',
  sent: 'أُرسل إلى الطابعة',
};

/**
 * The printout's band and the notice, stacked at the bottom of the screen or of the dialog in
 * front. The app draws under Android's navigation bar: the lowest bar is lifted above it.
 */
export function NoticeBars(): ReactElement | null {
  const { notice, print, dismissNotice } = useSnackHost('NoticeBars');
  const insets = useSafeAreaInsets();
  if (notice === null && print === null) return null;
  return (
    <View
      style={[
        styles.stack,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        // The lowest bar's colour runs on under the navigation bar.
        {
          backgroundColor:
            notice === null ? printBandColour(print) : NOTICE_LOOKS[notice.kind].background,
        },
      ]}
      testID="notice-bars"
      // Only a notice with an action takes touches; anything else lets them through.
      pointerEvents="box-none"
    >
      {print !== null && <PrintBand state={print} />}
      {notice !== null && <NoticeBar notice={notice} onDone={dismissNotice} />}
    </View>
  );
}

function printBandColour(state: PrintState | null): string {
  return state?.phase === 'printing' ? colors.ink : colors.noticePrinted;
}

function PrintBand(props: { state: PrintState }): ReactElement {
  const { phase, what } = props.state;
  const words = `${PRINT_PHASE_WORDS[phase]}: ${what}`;
  return (
    <View
      style={[styles.bar, styles.printBand, { backgroundColor: printBandColour(props.state) }]}
      role="status"
      testID={`print-${phase}`}
      pointerEvents="none"
    >
      {phase === 'printing' ? (
        <View style={styles.spinner}>{progressIndicatorBuild()}</View>
      ) : (
        <Icon name={phase === 'printed' ? 'check' : 'printer'} size={24} color={colors.onBrand} />
      )}
      <AppText style={[styles.text, { color: colors.onBrand }]}>{words}</AppText>
    </View>
  );
}

function NoticeBar(props: { notice: Notice; onDone: () => void }): ReactElement {
  const { message, kind, action } = props.notice;
  const look = NOTICE_LOOKS[kind];
  return (
    <View
      style={[styles.bar, { backgroundColor: look.background }]}
      // Read out as one, unless its button must be reachable on its own.
      accessible={action === undefined}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack"
      pointerEvents={action === undefined ? 'none' : 'box-none'}
    >
      <View style={styles.message}>
        <Icon name={look.icon} size={24} color={look.ink} />
        <AppText style={[styles.text, { color: look.ink }]} testID="snack-text">
          <AppText style={styles.word}>{`${look.word}: `}</AppText>
          <AppText testID="snack-message">{message}</AppText>
        </AppText>
      </View>
      {action !== undefined && <SnackButton action={action} ink={look.ink} onDone={props.onDone} />}
    </View>
  );
}

/** The action of a notice: the bar's own ink, set off by its weight and underline. */
function SnackButton(props: {
  action: SnackAction;
  ink: string;
  onDone: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      testID="snack-action"
      onPress={() => {
        props.onDone();
        props.action.onPress();
      }}
      style={styles.snackButton}
    >
      <AppText style={[styles.text, styles.snackButtonText, { color: props.ink }]}>
        {props.action.label}
      </AppText>
    </Pressable>
  );
}

/**
 * showSnack: shows `message` in the notice bar over the screen in front, as an error unless
 * another kind is given, with a button for `action` when given.
 */
export function useSnack(): ShowSnack {
  return useSnackHost('useSnack').show;
}

/** Takes the notice and the printout's band away at once, so they do not outlive their action. */
export function useDismissSnack(): () => void {
  return useSnackHost('useDismissSnack').dismiss;
}

/** The band that shows a printout under way and how it ended. */
export function usePrintProgress(): PrintProgress {
  return useSnackHost('usePrintProgress').progress;
}

/**
 * Draws the bars in the caller's layer while `covered`, instead of under it. Set before the
 * screen is painted, so that the bars are never drawn in both places at once.
 */
export function useNoticeCover(covered: boolean): void {
  const { setCovered } = useSnackHost('useNoticeCover');
  useLayoutEffect(() => {
    setCovered(covered);
    return () => setCovered(false);
  }, [covered, setCovered]);
}

function useSnackHost(hook: string): Snack {
  const snack = useContext(SnackContext);
  if (snack === null) throw new Error(`${hook} outside SnackHost`);
  return snack;
}

const BAR_PADDING = 12;
const SIDE_PADDING = 16;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stack: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    paddingVertical: BAR_PADDING,
    paddingHorizontal: SIDE_PADDING,
    gap: 8,
  },
  printBand: { flexDirection: 'row', alignItems: 'center' },
  spinner: { width: 28, height: 28, borderRadius: 14, backgroundColor: colors.card },
  message: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // 16 at least, to be read at arm's length.
  text: { flex: 1, fontSize: 17, textAlign: 'right', writingDirection: 'rtl' },
  word: { fontWeight: 'bold' },
  // A touch target of 48 by 48 at least.
  snackButton: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  snackButtonText: { flex: 0, fontWeight: 'bold', textDecorationLine: 'underline' },
});
