/*
 * Checks that SaleRuns lets one run go at a time and tells subscribers when isUnderWay changes.
 */
import { SaleRuns } from '../saleRuns';
import { settle } from '../../testSupport/fakeApi';

describe('sale runs', () => {
  it('notifies as a sale run starts and as it ends', async () => {
    const runs = new SaleRuns();
    const seen: boolean[] = [];
    runs.subscribe(() => seen.push(runs.isUnderWay));
    let end = () => undefined as void;
    runs.start(() => new Promise<void>((resolve) => (end = resolve)));
    expect(seen).toEqual([true]);
    end();
    await settle();
    expect(seen).toEqual([true, false]);
  });

  it('starts one sale run at a time; the next starts once it has ended', async () => {
    const runs = new SaleRuns();
    const ends: (() => void)[] = [];
    const run = () => new Promise<void>((resolve) => ends.push(resolve));
    runs.start(run);
    runs.start(run);
    // The second start is dropped, not queued: its function was never called, so ends holds one
    // entry.
    expect([ends.length, runs.isUnderWay]).toEqual([1, true]);
    ends[0]?.();
    await settle();
    expect(runs.isUnderWay).toBe(false);
    // A run that rejects counts as ended too; otherwise no later sale could start.
    runs.start(() => Promise.reject(new Error('broken run')));
    await settle();
    runs.start(run);
    expect(ends).toHaveLength(2);
  });
});
