// Shared UI helpers: the count phrase, the spinner, the app-wide text, the notice bar,
// the dialog host, the Bluetooth-off dialog and the route names.
import { StackActions, useNavigation } from '@react-navigation/native';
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
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { FONT_FAMILY } from '../config';
import type { SettingsOpener } from '../platform/settings/types';

export const BRAND_RED = '#E63A46';
export const LOGIN_ROUTE = '/LoginScreen';
export const TAB_VIEW_ROUTE = '/TabViewScreen';

/** How long a notice stays on screen. */
const SNACK_MILLISECONDS = 4000;

export function getVoucherName(count: number): string {
  if (count === 1) return 'كرت واحد';
  if (count === 2) return 'كرتان';
  return ` ${count} كروت`;
}

export function progressIndicatorBuild(): ReactElement {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={BRAND_RED} testID="progress" />
    </View>
  );
}

/** The application's font, for text that is not drawn by `AppText` (e.g. text fields). */
export const appFont = { fontFamily: FONT_FAMILY } as const;

/** Text in the application's font; React Native has no app-wide default font of its own. */
export function AppText({ style, ...rest }: TextProps): ReactElement {
  return <Text {...rest} style={[appFont, style]} />;
}

// ---- notice bar -------------------------------------------------------------------------

const SnackContext = createContext<((message: string) => void) | null>(null);

/** Hosts the notice bar at the bottom of whatever screen is in front. */
export function SnackHost({ children }: { children: ReactNode }): ReactElement {
  const [notice, setNotice] = useState<{ message: string; serial: number } | null>(null);
  const serial = useRef(0);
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
            style={styles.snack}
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

// ---- dialogs ----------------------------------------------------------------------------

export interface DialogHost {
  /** Opens a modal dialog; `close` closes this very dialog. Returns at once. */
  open(render: (close: () => void) => ReactNode): void;
  /** Closes the dialog in front, if any. */
  close(): void;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
}

const DialogContext = createContext<DialogHost | null>(null);

/** Shows modal dialogs over the whole app, the newest in front. */
export function DialogsHost({ children }: { children: ReactNode }): ReactElement {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);

  const host = useMemo<DialogHost>(
    () => ({
      open(render) {
        nextId.current += 1;
        const id = nextId.current;
        setDialogs((open) => [...open, { id, render }]);
      },
      close() {
        setDialogs((open) => open.slice(0, -1));
      },
    }),
    [],
  );
  const closeDialog = useCallback((id: number) => {
    setDialogs((open) => open.filter((dialog) => dialog.id !== id));
  }, []);

  return (
    <DialogContext.Provider value={host}>
      {children}
      {dialogs.map((dialog) => {
        const close = () => closeDialog(dialog.id);
        return (
          <Modal key={dialog.id} transparent visible onRequestClose={close}>
            <View style={styles.dialogLayer}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={close}
                accessibilityLabel="dismiss"
              />
              {dialog.render(close)}
            </View>
          </Modal>
        );
      })}
    </DialogContext.Provider>
  );
}

export function useDialogs(): DialogHost {
  const host = useContext(DialogContext);
  if (host === null) throw new Error('useDialogs outside DialogsHost');
  return host;
}

/** The white rounded box of a dialog, with its content spread evenly over the height. */
export function DialogBox(props: {
  width: number;
  height: number;
  children: ReactNode;
}): ReactElement {
  const size: ViewStyle = { width: props.width, height: props.height };
  return (
    <View style={[styles.dialogBox, size]} accessibilityRole="alert">
      {props.children}
    </View>
  );
}

/** A flat text button of a dialog row. */
export function DialogButton(props: {
  label: string;
  color?: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.dialogButton}>
      <AppText style={[styles.dialogButtonText, { color: props.color ?? '#232323' }]}>
        {props.label}
      </AppText>
    </Pressable>
  );
}

export function bluetoothOffDialog(dialogs: DialogHost, settings: SettingsOpener): void {
  dialogs.open((close) => (
    <DialogBox width={300} height={180}>
      <AppText style={styles.dialogTitle}>تعذّر الاتصال</AppText>
      <AppText style={styles.dialogText}>
        يرجى تشغيل البلوتوث حتى يتم الاتصال بالطابعة تلقائياً
      </AppText>
      <View style={styles.dialogRow}>
        <DialogButton label="إلغاء" onPress={close} />
        <DialogButton
          label="الإعدادات"
          color="#2196F3"
          onPress={() => {
            close();
            settings.openBluetoothSettings();
          }}
        />
      </View>
    </DialogBox>
  ));
}

// ---- routes -----------------------------------------------------------------------------

/** Replaces the route of the calling screen with a new login screen. */
export function useReplaceWithLogin(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.dispatch(StackActions.replace(LOGIN_ROUTE)), [navigation]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 14,
    paddingHorizontal: 16,
    backgroundColor: BRAND_RED,
  },
  snackText: { color: 'white', fontSize: 13, textAlign: 'center' },
  dialogLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  dialogBox: {
    borderRadius: 20,
    backgroundColor: 'white',
    paddingHorizontal: 16,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', color: '#232323' },
  dialogText: {
    fontSize: 15,
    textAlign: 'center',
    writingDirection: 'rtl',
    color: '#232323',
  },
  dialogRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
  dialogButtonText: { fontSize: 16, writingDirection: 'rtl' },
});
