import { runStepsWhenIdle } from '../runWhenIdle';

/** Idle periods handed out by hand: each call of `idle()` runs the tasks waiting for one. */
function idlePeriods() {
  let waiting: (() => void)[] = [];
  globalThis.requestIdleCallback = (task) => {
    waiting.push(() => task({ didTimeout: false, timeRemaining: () => 50 }));
    return waiting.length;
  };
  globalThis.cancelIdleCallback = () => undefined;
  return {
    idle() {
      const now = waiting;
      waiting = [];
      for (const task of now) task();
    },
    get waiting() {
      return waiting.length;
    },
  };
}

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
});

describe('steps run when idle', () => {
  it('runs one step in each idle period and ends once the steps are done', async () => {
    const periods = idlePeriods();
    const ran: string[] = [];
    function* steps() {
      ran.push('decode');
      yield;
      ran.push('encode');
      yield;
      ran.push('tell');
    }
    const ended = jest.fn();
    void runStepsWhenIdle(steps()).then(ended);
    expect(ran).toEqual([]);
    periods.idle();
    expect(ran).toEqual(['decode']);
    periods.idle();
    expect(ran).toEqual(['decode', 'encode']);
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
    periods.idle();
    expect(ran).toEqual(['decode', 'encode', 'tell']);
    expect(periods.waiting).toBe(0);
    await Promise.resolve();
    expect(ended).toHaveBeenCalled();
  });

  it('ends at a step that throws, with its error', async () => {
    const periods = idlePeriods();
    function* steps() {
      yield;
      throw new Error('not a JPEG');
    }
    const ended = runStepsWhenIdle(steps());
    periods.idle();
    expect(periods.waiting).toBe(1);
    periods.idle();
    await expect(ended).rejects.toEqual(new Error('not a JPEG'));
    // Nothing more is asked for.
    expect(periods.waiting).toBe(0);
  });
});
