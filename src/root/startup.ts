import { Api } from '../api/api';
import type { Platform } from '../platform/types';
import { AppStore } from '../platform/stores/appStore';

/**
 * Signs in again with the stored e-mail and password and stores the new token. True only for a
 * sign-in whose token was written; every failure is false, and the stored token stays for the
 * next start.
 */
async function signInAgain(appStore: AppStore, baseUrl: string): Promise<boolean> {
  try {
    const email = await appStore.readEmail();
    const password = await appStore.readPassword();
    const result = await new Api(baseUrl, appStore).postLogin(email, password);
    switch (result.kind) {
      case 'signed-in':
        await appStore.writeToken(result.token);
        return true;
      case 'refused':
      case 'unreadable':
      case 'failed':
        return false;
    }
  } catch {
    return false;
  }
}

async function storedToken(appStore: AppStore, platform: Platform): Promise<string | null> {
  try {
    await Promise.all([platform.stores.preferences(), platform.stores.credentials()]);
    return await appStore.readToken();
  } catch {
    // Stores that cannot be opened leave nothing to sign in with: the clerk signs in by hand.
    return null;
  }
}

/**
 * The start-up sequence: open the stores, sign in again when a token is stored, lock the screen
 * to portrait, and give the root the token to start with (null: start at the login screen).
 * Never rejects; it shows nothing while it runs.
 */
export async function runStartup(platform: Platform, baseUrl: string): Promise<string | null> {
  const appStore = new AppStore(platform.stores);
  const token = await storedToken(appStore, platform);
  const handed = token !== null && (await signInAgain(appStore, baseUrl)) ? token : null;
  // A refused lock leaves the orientation as it was; the app starts all the same.
  await platform.orientation.lockPortraitUp().catch(() => undefined);
  return handed;
}
