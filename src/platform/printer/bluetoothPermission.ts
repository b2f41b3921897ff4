/** Android's answers to a permission request (PermissionsAndroid.RESULTS). */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The Bluetooth permissions: asked for on request, and whether Android no longer asks the clerk. */
export interface BluetoothPermission {
  /** Asks for every permission wanted; true when all are granted. */
  ask(): Promise<boolean>;
  /**
   * After "never ask again" Android refuses without showing anything, so only the app's own
   * settings page can grant them; true from such an answer until a later one grants them all.
   */
  blocked(): boolean;
  /** Whether the last request was refused (also "never ask again"); false before any request. */
  refused(): boolean;
}

/** `request` asks for `wanted` at once and answers per permission, as requestMultiple does. */
export function bluetoothPermission(
  wanted: readonly string[],
  request: (wanted: readonly string[]) => Promise<Partial<Record<string, PermissionAnswer>>>,
): BluetoothPermission {
  let blocked = false;
  let refused = false;
  return {
    async ask() {
      const answers = await request(wanted);
      const granted = wanted.every((permission) => answers[permission] === 'granted');
      refused = !granted;
      if (granted) blocked = false;
      else if (wanted.some((permission) => answers[permission] === 'never_ask_again'))
        blocked = true;
      return granted;
    },
    blocked: () => blocked,
    refused: () => refused,
  };
}
