// A sale whose issue request went out and whose outcome the till does not know yet. It is stored
// before the request leaves, so that a reload or a crash while the server issues the card leaves
// the till knowing that a card may exist. It holds no PIN: only what finds the card again.
import { readStoredList } from './storedList';

/** The two voucher lists a profile is sold from. */
export type SaleList = 'vouchers' | 'osnVouchers';

export interface PendingSale {
  /** The Idempotency-Key the request carried; a resend with it asks for the same card. */
  readonly key: string;
  readonly profileId: number;
  /** The profile's name, which the log's records carry. */
  readonly profileName: string;
  readonly list: SaleList;
  /** When the request was about to go out, by the till's clock, in milliseconds since 1970. */
  readonly pressedAt: number;
  /** The till's point of sale as an earlier card named it; absent while none has been sold. */
  readonly pointOfSaleId?: string;
}

/** More than a till can have in doubt at once: a stored list longer than this is cut. */
export const MAX_PENDING_SALES = 20;

function readPendingSale(value: unknown): PendingSale | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, profileId, profileName, list, pressedAt, pointOfSaleId } = value as Record<
    string,
    unknown
  >;
  if (
    typeof key !== 'string' ||
    key.length === 0 ||
    !Number.isSafeInteger(profileId) ||
    typeof profileName !== 'string' ||
    (list !== 'vouchers' && list !== 'osnVouchers') ||
    !Number.isFinite(pressedAt) ||
    (pointOfSaleId !== undefined && typeof pointOfSaleId !== 'string')
  ) {
    return null;
  }
  return {
    key,
    profileId: profileId as number,
    profileName,
    list,
    pressedAt: pressedAt as number,
    ...(pointOfSaleId === undefined ? {} : { pointOfSaleId }),
  };
}

/** The sales `writePendingSales` wrote; what cannot be read is left out, never thrown. */
export function readPendingSales(text: string | null): PendingSale[] {
  return readStoredList(text, readPendingSale).slice(-MAX_PENDING_SALES);
}

export function writePendingSales(sales: readonly PendingSale[]): string {
  return JSON.stringify(sales.slice(-MAX_PENDING_SALES));
}

/** What the issue answers have told: whether the server keeps keys, and this till's point of sale. */
export interface SaleServer {
  /** The last card's answer gave its key back: a resend of a lost request sells nothing more. */
  readonly keysHonoured: boolean;
  readonly pointOfSaleId?: string;
}

export const UNKNOWN_SALE_SERVER: SaleServer = { keysHonoured: false };

/** What `JSON.stringify` of a `SaleServer` wrote; anything else is a server not known yet. */
export function readSaleServer(text: string | null): SaleServer {
  let parsed: unknown;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    return UNKNOWN_SALE_SERVER;
  }
  if (typeof parsed !== 'object' || parsed === null) return UNKNOWN_SALE_SERVER;
  const { keysHonoured, pointOfSaleId } = parsed as Record<string, unknown>;
  if (typeof keysHonoured !== 'boolean') return UNKNOWN_SALE_SERVER;
  return typeof pointOfSaleId === 'string' ? { keysHonoured, pointOfSaleId } : { keysHonoured };
}
