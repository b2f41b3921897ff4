// The red notice bar at the bottom of whatever screen is in front.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { colors } from './theme';

/** How long a notice stays on screen; one with an action stays longer, to be reached. */
const SNACK_MILLISECONDS = 4000;
const SNACK_WITH_ACTION_MILLISECONDS = 10_000;

/** A button on the notice bar; a press hides the notice and runs it. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

type ShowSnack = (message: string, action?: SnackAction) => void;

interface Notice {
  readonly message: string;
  readonly action: SnackAction | undefined;
  readonly serial: number;
}

interface Snack {
  readonly show: ShowSnack;
  readonly dismiss: () => void;
}

const SnackContext = createContext<Snack | null>(null);

export function SnackHost({ children }: { children: ReactNode }): ReactElement {
  const [notice, setNotice] = useState<Notice | null>(null);
  const serial = useRef(0);
  // The app draws under Android's navigation bar: the notice is lifted above it.
  const insets = useSafeAreaInsets();
  const show = useCallback<ShowSnack>((message, action) => {
    serial.current += 1;
    setNotice({ message, action, serial: serial.current });
  }, []);
  const dismiss = useCallback(() => setNotice(null), []);
  const snack = useMemo(() => ({ show, dismiss }), [show, dismiss]);

  useEffect(() => {
    if (notice === null) return;
    const shownFor =
      notice.action === undefined ? SNACK_MILLISECONDS : SNACK_WITH_ACTION_MILLISECONDS;
    const timer = setTimeout(() => setNotice(null), shownFor);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <SnackContext.Provider value={snack}>
      <View style={styles.fill}>
        {children}
        {notice !== null && (
          <View
            style={[
              styles.snack,
              {
                paddingBottom: SNACK_PADDING + insets.bottom,
                paddingLeft: SNACK_SIDE_PADDING + insets.left,
                paddingRight: SNACK_SIDE_PADDING + insets.right,
              },
            ]}
            // Read out as one, unless its button must be reachable on its own.
            accessible={notice.action === undefined}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="snack"
            // Only a notice with an action takes touches; any other lets them through.
            pointerEvents={notice.action === undefined ? 'none' : 'box-none'}
          >
            <AppText style={styles.snackText}>{notice.message}</AppText>
            {notice.action !== undefined && (
              <SnackButton action={notice.action} onDone={() => setNotice(null)} />
            )}
          </View>
        )}
      </View>
    </SnackContext.Provider>
  );
}

/** The action of a notice: the same white type on the red bar, set off by its weight. */
function SnackButton(props: { action: SnackAction; onDone: () => void }): ReactElement {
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
      <AppText style={[styles.snackText, styles.snackButtonText]}>{props.action.label}</AppText>
    </Pressable>
  );
}

/**
 * showSnack: shows `message` in the red notice bar over the screen in front, with a button for
 * `action` when given.
 */
export function useSnack(): ShowSnack {
  return useSnackHost('useSnack').show;
}

/** Takes the notice bar away at once, so that a notice does not outlive what it was about. */
export function useDismissSnack(): () => void {
  return useSnackHost('useDismissSnack').dismiss;
}

function useSnackHost(hook: string): Snack {
  const snack = useContext(SnackContext);
  if (snack === null) throw new Error(`${hook} outside SnackHost`);
  return snack;
}

const SNACK_PADDING = 14;
const SNACK_SIDE_PADDING = 16;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: SNACK_PADDING,
    backgroundColor: colors.brandRed,
  },
  snackText: { color: colors.onBrand, fontSize: 13, textAlign: 'center' },
  // A touch target of 48 by 48 at least.
  snackButton: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  snackButtonText: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
