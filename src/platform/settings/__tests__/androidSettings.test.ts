import { bluetoothPermission, type PermissionAnswer } from '../../printer/bluetoothPermission';
import { androidSettingsOpener } from '../androidSettings';

const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const SCAN = 'android.permission.BLUETOOTH_SCAN';

/** A permission whose successive requests get `answers`, and an opener that records the pages. */
function setUp(answers: Partial<Record<string, PermissionAnswer>>[]) {
  const permission = bluetoothPermission([CONNECT, SCAN], () =>
    Promise.resolve(answers.shift() ?? {}),
  );
  const opened: string[] = [];
  const opener = androidSettingsOpener(
    {
      bluetooth: async () => void opened.push('bluetooth'),
      app: async () => void opened.push('app'),
    },
    {
      ...permission,
      ask: async () => {
        opened.push('asked again');
        return false;
      },
    },
  );
  return { permission, opener, opened };
}

describe('the settings page the Bluetooth dialog leads to', () => {
  it.each<[string, Partial<Record<string, PermissionAnswer>>[], boolean[], string]>([
    ['never asked', [], [], 'bluetooth'],
    ['granted', [{ [CONNECT]: 'granted', [SCAN]: 'granted' }], [true], 'bluetooth'],
    [
      'refused, Android asks again: the permission asked for again',
      [{ [CONNECT]: 'denied', [SCAN]: 'denied' }],
      [false],
      'asked again',
    ],
    ['never ask again', [{ [CONNECT]: 'never_ask_again', [SCAN]: 'denied' }], [false], 'app'],
    [
      'one of two granted, the other never again',
      [{ [CONNECT]: 'granted', [SCAN]: 'never_ask_again' }],
      [false],
      'app',
    ],
    [
      'a plain refusal after never ask again',
      [{ [CONNECT]: 'never_ask_again' }, { [CONNECT]: 'denied' }],
      [false, false],
      'app',
    ],
    [
      'granted in the app settings after never ask again',
      [{ [CONNECT]: 'never_ask_again' }, { [CONNECT]: 'granted', [SCAN]: 'granted' }],
      [false, true],
      'bluetooth',
    ],
  ])('%s', async (_, answers, granted, page) => {
    const { permission, opener, opened } = setUp(answers);
    const results: boolean[] = [];
    for (let i = 0; i < granted.length; i++) results.push(await permission.ask());
    expect(results).toEqual(granted);
    opener.openBluetoothSettings();
    await Promise.resolve();
    expect(opened).toEqual([page]);
    // Refused is what the last request answered.
    expect(opener.permissionRefused?.()).toBe(granted.at(-1) === false);
  });

  it('a device without the page shows nothing and does not throw', async () => {
    const opener = androidSettingsOpener(
      { bluetooth: () => Promise.reject(new Error('no activity')), app: () => Promise.resolve() },
      { ask: async () => true, blocked: () => false, refused: () => false },
    );
    expect(() => opener.openBluetoothSettings()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });
});
