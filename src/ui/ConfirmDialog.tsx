// The one look of the app's dialogs: a bold title, a message and a row of two text buttons,
// "إلغاء" first; the second closes the dialog and then runs its action.
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import type { DialogHost } from './DialogsHost';
import { colors } from './theme';

export interface ConfirmDialogContent {
  /** The white box's size. */
  readonly width: number;
  readonly height: number;
  readonly title: string;
  /** The message lines, set in `DialogMessage`. */
  readonly message: ReactNode;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  /** Runs after the dialog has closed. */
  readonly onConfirm: () => void;
}

/** Opens the dialog and returns at once; cancelling or dismissing it runs nothing. */
export function openConfirmDialog(dialogs: DialogHost, content: ConfirmDialogContent): void {
  dialogs.open((close) => (
    <View
      style={[styles.box, { width: content.width, height: content.height }]}
      accessibilityRole="alert"
    >
      <AppText style={styles.title}>{content.title}</AppText>
      {content.message}
      <View style={styles.row}>
        <DialogButton label="إلغاء" color={colors.ink} onPress={close} />
        <DialogButton
          label={content.confirmLabel}
          color={content.confirmColor}
          onPress={() => {
            close();
            content.onConfirm();
          }}
        />
      </View>
    </View>
  ));
}

/** A centred right-to-left line of a dialog's message. */
export function DialogMessage(props: { children: ReactNode; bold?: boolean }): ReactElement {
  return <AppText style={[styles.message, props.bold && styles.bold]}>{props.children}</AppText>;
}

function DialogButton(props: { label: string; color: string; onPress: () => void }): ReactElement {
  const color: TextStyle = { color: props.color };
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.button}>
      <AppText style={[styles.buttonText, color]}>{props.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 20,
    backgroundColor: colors.card,
    paddingHorizontal: 16,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.ink },
  message: { fontSize: 15, textAlign: 'center', writingDirection: 'rtl', color: colors.ink },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 16, writingDirection: 'rtl' },
});
