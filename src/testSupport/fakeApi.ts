import type { Api, ListResult } from '../api/api';
import type { LoginResult } from '../api/loginAnswer';
import type { SkeletonProvider } from '../providers/skeletonProvider';
import type { History } from '../models/history';
import type { Voucher } from '../models/voucher';

/** A promise that the test settles by hand, in whatever order it likes. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** An API whose every request waits until the test answers it. */
export class FakeApi implements Pick<
  Api,
  'postLogin' | 'getLogs' | 'getVouchers' | 'getOsnVouchers'
> {
  readonly logins: {
    email: string | null;
    password: string | null;
    answer: Deferred<LoginResult>;
  }[] = [];
  readonly logPages: { page: number; answer: Deferred<ListResult<History>> }[] = [];
  readonly voucherLoads: Deferred<ListResult<Voucher>>[] = [];
  readonly osnVoucherLoads: Deferred<ListResult<Voucher>>[] = [];

  postLogin(email: string | null, password: string | null): Promise<LoginResult> {
    const answer = new Deferred<LoginResult>();
    this.logins.push({ email, password, answer });
    return answer.promise;
  }

  getLogs(page: number): Promise<ListResult<History>> {
    const answer = new Deferred<ListResult<History>>();
    this.logPages.push({ page, answer });
    return answer.promise;
  }

  getVouchers(): Promise<ListResult<Voucher>> {
    return pushed(this.voucherLoads);
  }

  getOsnVouchers(): Promise<ListResult<Voucher>> {
    return pushed(this.osnVoucherLoads);
  }
}

function pushed<T>(queue: Deferred<T>[]): Promise<T> {
  const answer = new Deferred<T>();
  queue.push(answer);
  return answer.promise;
}

export const list = <T>(records: T[]): ListResult<T> => ({ kind: 'list', records });
export const failed: ListResult<never> = { kind: 'failed', failure: { cause: 'unreachable' } };
export const unauthorized: ListResult<never> = { kind: 'unauthorized' };

/**
 * Records every notification as the flags that the listener saw, and every report of a refused
 * token as "unauthorized", in the order they happened.
 */
export function watch(holder: SkeletonProvider): {
  readonly events: string[];
  readonly notifications: () => number;
} {
  const events: string[] = [];
  holder.subscribe(() => events.push(flagsOf(holder)));
  holder.subscribeUnauthorized(() => events.push('unauthorized'));
  return { events, notifications: () => events.filter((event) => event !== 'unauthorized').length };
}

/** "busy" / "idle", then "failed" when the failed flag is up. */
export function flagsOf(holder: SkeletonProvider): string {
  return (holder.isBusy ? 'busy' : 'idle') + (holder.isFailed ? ' failed' : '');
}

/** Lets every pending continuation run. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
