import type { ReactElement, ReactNode } from 'react';
import {
  Platform as DevicePlatform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from './theme';

/** Window widths from which the virtual printer stands beside the app instead of under it. */
const WIDE_WINDOW = 760;
const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 892;

/**
 * On a device the app fills the screen. In a browser it keeps a phone's portrait size, with the
 * virtual printer beside it on a wide window and under it on a narrow one. The printer's panel is
 * drawn as tall as the phone, so that its paper scrolls inside it: a paper that grew the page
 * would be laid out again, receipt by receipt, whenever anything on the page changed.
 */
export function PhoneColumn(props: {
  printerPanel: (height: number) => ReactNode;
  children: ReactNode;
}): ReactElement {
  const window = useWindowDimensions();
  if (DevicePlatform.OS !== 'web') return <View style={styles.fill}>{props.children}</View>;

  const wide = window.width >= WIDE_WINDOW;
  const phone = {
    width: Math.min(window.width, PHONE_WIDTH),
    height: wide ? Math.min(window.height, PHONE_HEIGHT) : window.height,
  };
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={wide ? styles.besideEachOther : styles.underEachOther}
    >
      {/* The app is the page's main content; the virtual printer beside it is a tool. */}
      <View style={[styles.phone, phone]} testID="app-column" role="main">
        {props.children}
      </View>
      {props.printerPanel(phone.height)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  besideEachOther: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 24,
    padding: 16,
    backgroundColor: colors.webSurround,
    minHeight: '100%',
  },
  underEachOther: { alignItems: 'center', backgroundColor: colors.webSurround },
  phone: { overflow: 'hidden', backgroundColor: colors.card },
});
