import { DeviceStores } from '../deviceStores';
import { FakeValueStore } from '../fake';

it('opens each store once and tries again after a failed opening', async () => {
  const preferences = new FakeValueStore();
  const credentials = new FakeValueStore();
  let credentialAttempts = 0;
  const openCredentials = jest.fn(() =>
    ++credentialAttempts === 1 ? Promise.reject(new Error('locked')) : Promise.resolve(credentials),
  );
  const openPreferences = jest.fn(() => Promise.resolve(preferences));
  const stores = new DeviceStores(openPreferences, openCredentials);

  await expect(stores.credentials()).rejects.toThrow('locked');
  await expect(stores.credentials()).resolves.toBe(credentials);
  await expect(stores.credentials()).resolves.toBe(credentials);
  await Promise.all([stores.preferences(), stores.preferences()]);
  expect(openCredentials).toHaveBeenCalledTimes(2);
  expect(openPreferences).toHaveBeenCalledTimes(1);
});
