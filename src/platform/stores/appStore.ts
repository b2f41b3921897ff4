import type { StoreProvider, ValueStore } from './types';

/** The keys whose values live in the credential store. */
type SecretKey = 'token' | 'password';

/** The credential store's key of the receipts of issued cards that have not printed yet. */
const UNPRINTED_KEY = 'unprintedReceipts';
/** The preference store's key of the sales whose outcome is not known yet (no PIN in them). */
const PENDING_SALES_KEY = 'pendingSales';
/** The preference store's key of what the issue answers told of the server and this till. */
const SALE_SERVER_KEY = 'saleServer';

/** The preference store's key of the till's journal of receipts (no PIN in it). */
const JOURNAL_KEY = 'receiptJournal';

/**
 * The persisted sign-in values. "token" and "password" live in the credential store; an earlier
 * installation kept them in the preference store, so a read falls back to that copy and a write
 * moves the value over. "email" and "username" live in the preference store.
 */
export class AppStore {
  constructor(private readonly stores: StoreProvider) {}

  /** Rejects when a store cannot be opened or read. */
  readToken(): Promise<string | null> {
    return this.readSecret('token');
  }

  writeToken(token: string): Promise<void> {
    return this.writeSecret('token', token);
  }

  /**
   * Signing out: removes the token and the password from both stores, so no older copy can come
   * back and nothing left on the till can sign in again. The e-mail and the user name stay.
   */
  async removeSignIn(): Promise<void> {
    const [credentials, preferences] = await this.openBoth();
    for (const key of ['token', 'password'] satisfies SecretKey[]) {
      await credentials.removeItem(key);
      await preferences.removeItem(key);
    }
  }

  readPassword(): Promise<string | null> {
    return this.readSecret('password');
  }

  writePassword(password: string): Promise<void> {
    return this.writeSecret('password', password);
  }

  /** The receipts of issued cards that have not printed yet; a PIN is money, so never in the clear. */
  async readUnprintedReceipts(): Promise<string | null> {
    return (await this.stores.credentials()).getItem(UNPRINTED_KEY);
  }

  /** Stores the unprinted receipts, or removes the key when `text` is null. */
  async writeUnprintedReceipts(text: string | null): Promise<void> {
    const credentials = await this.stores.credentials();
    if (text === null) await credentials.removeItem(UNPRINTED_KEY);
    else await credentials.setItem(UNPRINTED_KEY, text);
  }

  async readPendingSales(): Promise<string | null> {
    return (await this.stores.preferences()).getItem(PENDING_SALES_KEY);
  }

  /** Stores the pending sales, or removes the key when `text` is null. */
  async writePendingSales(text: string | null): Promise<void> {
    const preferences = await this.stores.preferences();
    if (text === null) await preferences.removeItem(PENDING_SALES_KEY);
    else await preferences.setItem(PENDING_SALES_KEY, text);
  }

  async readSaleServer(): Promise<string | null> {
    return (await this.stores.preferences()).getItem(SALE_SERVER_KEY);
  }

  async writeSaleServer(text: string): Promise<void> {
    await (await this.stores.preferences()).setItem(SALE_SERVER_KEY, text);
  }

  async readReceiptJournal(): Promise<string | null> {
    return (await this.stores.preferences()).getItem(JOURNAL_KEY);
  }

  async writeReceiptJournal(text: string): Promise<void> {
    await (await this.stores.preferences()).setItem(JOURNAL_KEY, text);
  }

  async readEmail(): Promise<string | null> {
    return (await this.stores.preferences()).getItem('email');
  }

  async writeEmail(email: string): Promise<void> {
    await (await this.stores.preferences()).setItem('email', email);
  }

  /** The setup the shop gave the printer at `address` (setupText's form); null when none. */
  async readPrinterSetup(address: string): Promise<string | null> {
    return (await this.stores.preferences()).getItem(`printer-setup/${address}`);
  }

  async writePrinterSetup(address: string, text: string): Promise<void> {
    await (await this.stores.preferences()).setItem(`printer-setup/${address}`, text);
  }

  async readUsername(): Promise<string | null> {
    return (await this.stores.preferences()).getItem('username');
  }

  async writeUsername(name: string): Promise<void> {
    await (await this.stores.preferences()).setItem('username', name);
  }

  private async readSecret(key: SecretKey): Promise<string | null> {
    const stored = await (await this.stores.credentials()).getItem(key);
    if (stored !== null) return stored;
    return (await this.stores.preferences()).getItem(key);
  }

  /** The old copy goes only after the credential store holds the value, so nothing is lost. */
  private async writeSecret(key: SecretKey, value: string): Promise<void> {
    const [credentials, preferences] = await this.openBoth();
    await credentials.setItem(key, value);
    await preferences.removeItem(key);
  }

  private openBoth(): Promise<[ValueStore, ValueStore]> {
    return Promise.all([this.stores.credentials(), this.stores.preferences()]);
  }
}
