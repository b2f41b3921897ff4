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
