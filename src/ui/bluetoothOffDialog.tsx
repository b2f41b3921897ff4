// The dialog that a print meets when Bluetooth is off: it leads to the Bluetooth settings.
import type { SettingsOpener } from '../platform/settings/types';
import { DialogMessage, openConfirmDialog } from './ConfirmDialog';
import type { DialogHost } from './DialogsHost';
import { colors } from './theme';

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
