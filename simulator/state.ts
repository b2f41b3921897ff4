import type { Db } from './database';
import type { FaultQueue } from './faults';
import type { SignInLimit } from './signInLimit';
import type { SimulatorSettings } from './settings';

/** What the routes of one running simulator share. */
export interface SimulatorState {
  readonly db: Db;
  readonly settings: SimulatorSettings;
  readonly faults: FaultQueue;
  readonly loginLimiter: SignInLimit;
  /** Where clients reach this simulator, as an origin: never taken from a request. */
  readonly publicUrl: () => string;
  /** The simulator's time, in milliseconds since 1970. */
  readonly now: () => number;
}
