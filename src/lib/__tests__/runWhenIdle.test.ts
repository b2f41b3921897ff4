import { idlePeriods } from '../../testSupport/idlePeriods';
import { runStepsWhenIdle } from '../runWhenIdle';

let periods: ReturnType<typeof idlePeriods>;
beforeEach(() => (periods = idlePeriods()));
afterEach(() => periods.restore());

describe('steps run when idle', () => {
  it('runs one step in each idle period and ends once the steps are done', async () => {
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

  it('runs no step while told to wait, and goes on in a later idle period', () => {
    const periods = idlePeriods();
    const ran: string[] = [];
    function* steps() {
      ran.push('decode');
      yield;
      ran.push('encode');
    }
    let waiting = true;
    void runStepsWhenIdle(steps(), () => waiting);
    periods.idle();
    periods.idle();
    expect(ran).toEqual([]);
    expect(periods.waiting).toBe(1);
    waiting = false;
    periods.idle();
    expect(ran).toEqual(['decode']);
    waiting = true;
    periods.idle();
    expect(ran).toEqual(['decode']);
    waiting = false;
    periods.idle();
    expect(ran).toEqual(['decode', 'encode']);
  });

  it('ends at a step that throws, with its error', async () => {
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
