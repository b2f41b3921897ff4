// The helpers that every screen shares: the count phrase, the spinner, the notice bar and the
// Bluetooth-off dialog.
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SettingsOpener } from '../platform/settings/types';
import { DialogMessage, openConfirmDialog } from '../ui/ConfirmDialog';
import type { DialogHost } from '../ui/DialogsHost';
import { colors } from '../ui/theme';

export { useSnack as showSnack } from '../ui/SnackHost';

export function getVoucherName(count: number): string {
  if (count === 1) return 'كرت واحد';
  if (count === 2) return 'كرتان';
  return ` ${count} كروت`;
}

export function progressIndicatorBuild(): ReactElement {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={colors.brandRed} testID="progress" />
    </View>
  );
}

export function bluetoothOffDialog(dialogs: DialogHost, settings: SettingsOpener): void {
  openConfirmDialog(dialogs, {
    width: 300,
    height: 180,
    title: 'تعذّر الاتصال',
    message: <DialogMessage>يرجى تشغيل البلوتوث حتى يتم الاتصال بالطابعة تلقائياً</DialogMessage>,
    confirmLabel: 'الإعدادات',
    confirmColor: colors.link,
    onConfirm: () => settings.openBluetoothSettings(),
  });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
