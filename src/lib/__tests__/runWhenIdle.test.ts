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
  it('runs one step in each idle period and stops once the steps are done', () => {
    const periods = idlePeriods();
    const ran: string[] = [];
    function* steps() {
      ran.push('decode');
      yield;
      ran.push('encode');
      yield;
      ran.push('tell');
    }
    runStepsWhenIdle(steps(), () => undefined);
    expect(ran).toEqual([]);
    periods.idle();
    expect(ran).toEqual(['decode']);
    periods.idle();
    expect(ran).toEqual(['decode', 'encode']);
    periods.idle();
    expect(ran).toEqual(['decode', 'encode', 'tell']);
    expect(periods.waiting).toBe(0);
  });

  it('ends at a step that throws and hands its error over', () => {
    const periods = idlePeriods();
    const failed = jest.fn();
    function* steps() {
      yield;
      throw new Error('not a JPEG');
    }
    runStepsWhenIdle(steps(), failed);
    periods.idle();
    expect(failed).not.toHaveBeenCalled();
    periods.idle();
    expect(failed).toHaveBeenCalledWith(new Error('not a JPEG'));
    // Nothing more is asked for.
    expect(periods.waiting).toBe(0);
  });
});
