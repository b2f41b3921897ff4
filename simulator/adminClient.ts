import type { Fault } from './faults';
import { CONTROL_SECRET_HEADER } from './settings';

/** Where a simulator listens and its control secret, such as the value of startSimulator(). */
export interface SimulatorAddress {
  readonly url: string;
  readonly controlSecret: string;
}

export type FaultRequest = Omit<Fault, 'count'> & { count?: number };

async function control(sim: SimulatorAddress, method: string, path: string, body?: unknown) {
  const secret = { [CONTROL_SECRET_HEADER]: sim.controlSecret };
  const response = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: body === undefined ? secret : { ...secret, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(
      `simulator ${method} /__sim/${path}: ${response.status} ${await response.text()}`,
    );
  }
}

/** Makes the next `count` (default 1) answers of `route` misbehave as described. */
export function injectFault(sim: SimulatorAddress, fault: FaultRequest): Promise<void> {
  return control(sim, 'POST', 'faults', fault);
}

export function clearFaults(sim: SimulatorAddress): Promise<void> {
  return control(sim, 'DELETE', 'faults');
}

/** Every token issued so far stops working; authorised calls answer 401 until a new sign-in. */
export function expireTokens(sim: SimulatorAddress): Promise<void> {
  return control(sim, 'POST', 'expire-tokens');
}

/** Back to the fresh seed: stock, sales, tokens, faults and rate limits. */
export function resetSimulator(sim: SimulatorAddress): Promise<void> {
  return control(sim, 'POST', 'reset');
}

/**
 * Records `count` past sales (one a minute, older than now or than `endingAt`, in milliseconds
 * since 1970) without touching the stock.
 */
export function seedSales(sim: SimulatorAddress, count: number, endingAt?: number): Promise<void> {
  return control(sim, 'POST', 'seed-sales', { count, endingAt });
}

export function setStock(sim: SimulatorAddress, id: number, count: number): Promise<void> {
  return control(sim, 'POST', 'stock', { id, count });
}
