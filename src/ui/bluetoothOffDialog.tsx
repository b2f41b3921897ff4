// The dialog that a print meets when Bluetooth is off: it leads to the Bluetooth settings. Where
// the app's Bluetooth permission was refused, Bluetooth counts as off too, but the way out is the
// permission: the dialog says so and its button asks for it.
import type { SettingsOpener } from '../platform/settings/types';
import { DialogMessage, openConfirmDialog } from './ConfirmDialog';
import type { DialogHost } from './DialogsHost';
import { colors } from './theme';

export const PERMISSION_NEEDED_TEXT = 'يحتاج التطبيق إذن الأجهزة القريبة حتى يتصل بالطابعة';
export const ALLOW_LABEL = 'السماح';

export function bluetoothOffDialog(dialogs: DialogHost, settings: SettingsOpener): void {
  const refused = settings.permissionRefused?.() === true;
  openConfirmDialog(dialogs, {
    width: 300,
    height: 180,
    title: 'تعذّر الاتصال',
    message: (
      <DialogMessage>
        {refused ? PERMISSION_NEEDED_TEXT : 'يرجى تشغيل البلوتوث حتى يتم الاتصال بالطابعة تلقائياً'}
      </DialogMessage>
    ),
    confirmLabel: refused ? ALLOW_LABEL : 'الإعدادات',
    confirmColor: colors.link,
    onConfirm: () => settings.openBluetoothSettings(),
  });
}
