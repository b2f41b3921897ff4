/*
 * Checks the flag and listener contract of the state holder base: notifications are synchronous,
 * happen per call rather than per change, and each one moves `version`.
 */
import { SkeletonProvider } from '../skeletonProvider';
import { watch } from '../../testSupport/fakeApi';

describe('SkeletonProvider', () => {
  it('starts neither busy nor failed', () => {
    const holder = new SkeletonProvider();
    expect([holder.isBusy, holder.isFailed]).toEqual([false, false]);
  });

  it('notifies at once on every flag call, also when the flag keeps its value', () => {
    const holder = new SkeletonProvider();
    const { events } = watch(holder);
    holder.makeBusy();
    holder.makeBusy();
    holder.setIsFailed(true);
    holder.setIsFailed(true);
    holder.makeNotBusy();
    holder.makeNotBusy();
    holder.setIsFailed(false);
    // Seven calls give seven entries. Each entry shows both flags as they stood then, so the third
    // reads 'busy failed' because busy was still raised.
    expect(events).toEqual([
      'busy',
      'busy',
      'busy failed',
      'busy failed',
      'idle failed',
      'idle failed',
      'idle',
    ]);
  });

  it('calls every listener once per notification and stops after unsubscribing', () => {
    const holder = new SkeletonProvider();
    const calls: string[] = [];
    const stopA = holder.subscribe(() => calls.push('a'));
    holder.subscribe(() => calls.push('b'));
    holder.makeBusy();
    stopA();
    holder.makeNotBusy();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('lets a listener unsubscribe itself while being called', () => {
    const holder = new SkeletonProvider();
    const calls: string[] = [];
    const stop = holder.subscribe(() => {
      calls.push('once');
      // Unsubscribing in the middle of a notification must not make the next listener miss its
      // turn: 'always' is still expected in the first round.
      stop();
    });
    holder.subscribe(() => calls.push('always'));
    holder.makeBusy();
    holder.makeBusy();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('bumps its version with every notification', () => {
    const holder = new SkeletonProvider();
    const before = holder.version;
    holder.makeBusy();
    // The flag is already false here, yet the call still counts, hence `before + 2`.
    holder.setIsFailed(false);
    expect(holder.version).toBe(before + 2);
  });
});
