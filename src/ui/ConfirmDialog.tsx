// The one look of the app's dialogs: a bold title, a message and a row of text buttons, "إلغاء"
// first; each of the others closes the dialog and then runs its action.
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import type { DialogHost } from './DialogsHost';
import { colors } from './theme';

interface DialogFrame {
  /** The white box's size. */
  readonly width: number;
  readonly height: number;
  readonly title: string;
  /** The message lines, set in `DialogMessage`. */
  readonly message: ReactNode;
}

export interface ConfirmDialogContent extends DialogFrame {
  readonly confirmLabel: string;
  readonly confirmColor: string;
  /** Runs after the dialog has closed. */
  readonly onConfirm: () => void;
}

export interface DialogChoice {
  readonly label: string;
  readonly color: string;
  /** Runs after the dialog has closed, still inside the tap. */
  readonly onChoose: () => void;
}

/** Opens the dialog and returns at once; cancelling or dismissing it runs nothing. */
export function openConfirmDialog(dialogs: DialogHost, content: ConfirmDialogContent): void {
  openChoiceDialog(dialogs, {
    ...content,
    choices: [
      { label: content.confirmLabel, color: content.confirmColor, onChoose: content.onConfirm },
    ],
  });
}

/** The same dialog with one button per choice after "إلغاء". */
export function openChoiceDialog(
  dialogs: DialogHost,
  content: DialogFrame & { readonly choices: readonly DialogChoice[] },
): void {
  dialogs.open(
    (close) => (
      <View
        style={[styles.box, { width: content.width, minHeight: content.height }]}
        accessibilityRole="alert"
      >
        <AppText style={styles.title}>{content.title}</AppText>
        {content.message}
        <View style={styles.row}>
          <DialogButton label="إلغاء" color={colors.ink} onPress={close} />
          {content.choices.map((choice) => (
            <DialogButton
              key={choice.label}
              label={choice.label}
              color={choice.color}
              onPress={() => {
                close();
                choice.onChoose();
              }}
            />
          ))}
        </View>
      </View>
    ),
    content.title,
  );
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
  // Within the screen however large the text: never wider than the layer, taller where needed.
  box: {
    maxWidth: '100%',
    paddingVertical: 12,
    gap: 8,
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
  // At least 48 by 48 to tap, however short the label.
  button: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  // Bold at 19 is large text, which the brand red on white (4.1:1) is legible as.
  buttonText: { fontSize: 19, fontWeight: 'bold', textAlign: 'center', writingDirection: 'rtl' },
});
