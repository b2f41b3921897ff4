/*
 * Checks the text shown when the simulator cannot start. A running simulator holds a port, a
 * second start on it yields a real error, and startupFailure turns that into advice; other
 * failures keep their own words.
 */
import { startSimulator, type RunningSimulator } from '../../simulator/server';
import { startupFailure } from '../startupFailure';

describe('startupFailure', () => {
  let first: RunningSimulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so the test reads the real number from the url.
    first = await startSimulator({ port: 0, dataFile: ':memory:' });
  });
  afterAll(() => first.close());

  it('names the port taken and the setting that moves the simulator', async () => {
    const port = new URL(first.url).port;
    // The catch turns the rejection into a plain value to hand to startupFailure.
    const error: unknown = await startSimulator({ port: Number(port), dataFile: ':memory:' }).catch(
      (reason: unknown) => reason,
    );
    expect(startupFailure(error, 'npm run dev')).toBe(
      `The POS simulator cannot listen on port ${port}: another program uses it (another npm ` +
        'start or npm run dev?). Stop that one, or move this one: SIM_PORT=<free port> npm run dev',
    );
  });

  it.each<[string, unknown, string]>([
    [
      'an error by its message',
      new Error('SIM_PORT must be a whole number, got "x"'),
      'SIM_PORT must be a whole number, got "x"',
    ],
    ['anything else as text', 'no data file', 'no data file'],
  ])('gives any other failure as it is: %s', (_case, error, said) => {
    expect(startupFailure(error, 'npm start')).toBe(said);
  });
});
