// Modal dialogs over the whole app, the newest in front.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NoticeBars, useNoticeCover } from './SnackHost';
import { colors } from './theme';

export interface DialogHost {
  /**
   * Opens a modal dialog called `name` (its title, which a screen reader says on entering it);
   * `close` closes this very dialog. Returns at once.
   */
  open(render: (close: () => void) => ReactNode, name: string): void;
  /** Closes the dialog in front, if any. */
  close(): void;
}

interface OpenDialog {
  readonly id: number;
  readonly name: string;
  readonly render: (close: () => void) => ReactNode;
}

const DialogContext = createContext<DialogHost | null>(null);

export function DialogsHost({ children }: { children: ReactNode }): ReactElement {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  // A dialog's layer covers the status and navigation bars too: its box stays between them.
  const insets = useSafeAreaInsets();
  const insetPadding = {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };

  const host = useMemo<DialogHost>(
    () => ({
      open(render, name) {
        nextId.current += 1;
        const id = nextId.current;
        setDialogs((open) => [...open, { id, name, render }]);
      },
      close() {
        setDialogs((open) => open.slice(0, -1));
      },
    }),
    [],
  );
  // The notices are drawn in the front dialog's layer, above its backdrop.
  useNoticeCover(dialogs.length > 0);
  const closeDialog = useCallback((id: number) => {
    setDialogs((open) => open.filter((dialog) => dialog.id !== id));
  }, []);

  return (
    <DialogContext.Provider value={host}>
      {children}
      {dialogs.map((dialog, index) => {
        const close = () => closeDialog(dialog.id);
        return (
          <Modal
            key={dialog.id}
            transparent
            visible
            onRequestClose={close}
            statusBarTranslucent
            navigationBarTranslucent
            // The browser's dialog element takes the name; the native modal has no such element.
            {...dialogName(dialog.name)}
          >
            <View style={[styles.dialogLayer, insetPadding]} testID="dialog-layer">
              {/* A tap beside the dialog closes it; the keyboard has Escape, so it takes no focus. */}
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel="إغلاق"
                focusable={false}
              />
              {dialog.render(close)}
            </View>
            {index === dialogs.length - 1 && <NoticeBars />}
          </Modal>
        );
      })}
    </DialogContext.Provider>
  );
}

function dialogName(name: string): object {
  return { 'aria-label': name };
}

export function useDialogs(): DialogHost {
  const host = useContext(DialogContext);
  if (host === null) throw new Error('useDialogs outside DialogsHost');
  return host;
}

const styles = StyleSheet.create({
  dialogLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dialogScrim,
  },
});
