// The name of one sale, sent with its issue request so that the server sells once per press.
import { uuidV4 } from '../lib/uuid';
import { randomBytes } from '../platform/random/randomBytes';

/** A fresh random key for one run of the sale flow. */
export function newSaleKey(): string {
  return uuidV4(randomBytes(16));
}
