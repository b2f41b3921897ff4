import { withinTimeLimit } from '../timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A promise settled by the test. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, refuse) => {
    resolve = settle;
    reject = refuse;
  });
  return { promise, resolve, reject };
}

describe('withinTimeLimit', () => {
  it.each<[string, (work: ReturnType<typeof deferred<string>>) => void, string]>([
    ['settles with the value', (work) => work.resolve('answer'), 'resolves:answer'],
    ['settles with the error', (work) => work.reject(new Error('refused')), 'rejects:refused'],
  ])('before the limit: %s and clears its timer', async (_, settle, outcome) => {
    const work = deferred<string>();
    const atLimit = jest.fn(() => 'late');
    const limited = withinTimeLimit(work.promise, 100, atLimit);
    await jest.advanceTimersByTimeAsync(99);
    settle(work);
    const seen = await limited.then(
      (value) => `resolves:${value}`,
      (error: Error) => `rejects:${error.message}`,
    );
    expect(seen).toBe(outcome);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(atLimit).not.toHaveBeenCalled();
  });

  it('settles at the limit with what the limit gives, and a later answer changes nothing', async () => {
    const work = deferred<string>();
    const limited = withinTimeLimit(work.promise, 100, () => 'timed out');
    const seen: string[] = [];
    void limited.then((value) => seen.push(value));
    await jest.advanceTimersByTimeAsync(99);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['timed out']);
    work.resolve('answer');
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['timed out']);
  });

  it('rejects at the limit with what the limit throws', async () => {
    const limited = withinTimeLimit(new Promise<never>(() => undefined), 50, () => {
      throw new Error('no answer');
    });
    const outcome = expect(limited).rejects.toThrow('no answer');
    await jest.advanceTimersByTimeAsync(50);
    await outcome;
    expect(jest.getTimerCount()).toBe(0);
  });
});
