import { checkApiProperties, ENDPOINTS } from '../../testSupport/apiProperties';
import { LoopbackServer } from '../../testSupport/loopbackServer';

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

// A moderate count keeps the suite quick, and a fixed seed gives every run the same verdict;
// npm run bench:properties:api runs many more answers from new seeds and prints each seed.
it('every generated answer gives one of the declared results of each call, without a hang', async () => {
  const outcomes = await checkApiProperties({
    server,
    runsPerEndpoint: 80,
    stallLimitMs: 100,
    seed: 20261220,
  });
  expect(Object.keys(outcomes)).toEqual(ENDPOINTS);
}, 120_000);
