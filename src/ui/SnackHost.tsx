// The red notice bar at the bottom of whatever screen is in front.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { colors } from './theme';

/** How long a notice stays on screen. */
const SNACK_MILLISECONDS = 4000;

const SnackContext = createContext<((message: string) => void) | null>(null);

export function SnackHost({ children }: { children: ReactNode }): ReactElement {
  const [notice, setNotice] = useState<{ message: string; serial: number } | null>(null);
  const serial = useRef(0);
  // The app draws under Android's navigation bar: the notice is lifted above it.
  const insets = useSafeAreaInsets();
  const show = useCallback((message: string) => {
    serial.current += 1;
    setNotice({ message, serial: serial.current });
  }, []);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), SNACK_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <SnackContext.Provider value={show}>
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
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="snack"
            pointerEvents="none"
          >
            <AppText style={styles.snackText}>{notice.message}</AppText>
          </View>
        )}
      </View>
    </SnackContext.Provider>
  );
}

/** showSnack: shows `message` in the red notice bar over the screen in front. */
export function useSnack(): (message: string) => void {
  const show = useContext(SnackContext);
  if (show === null) throw new Error('useSnack outside SnackHost');
  return show;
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
});
