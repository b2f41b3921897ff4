import { startSimulator, type RunningSimulator } from '../server';
import { httpRequest, signIn } from '../testSupport/http';

const DEV_ORIGIN = 'http://localhost:8081';

let withDev: RunningSimulator;
let plain: RunningSimulator;

beforeAll(async () => {
  const options = { port: 0, dataFile: ':memory:', webRoot: '/nonexistent' };
  withDev = await startSimulator({ ...options, devOrigin: DEV_ORIGIN });
  plain = await startSimulator(options);
});
afterAll(async () => {
  await withDev?.close();
  await plain?.close();
});

function preflight(sim: RunningSimulator, path: string, origin: string) {
  return httpRequest(`${sim.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
}

describe('the development origin', () => {
  it.each(['/api/v1/voucher', '/api/v1/auth/login', '/api/v1/profile?type=tesvan'])(
    'gets an answer to its preflight for %s',
    async (path) => {
      const answer = await preflight(withDev, path, DEV_ORIGIN);
      expect(answer.status).toBe(204);
      expect(answer.headers).toMatchObject({
        'access-control-allow-origin': DEV_ORIGIN,
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'authorization, content-type, idempotency-key',
      });
    },
  );

  it('may read the API answers, a refusal included, and the pictures', async () => {
    const token = await signIn(withDev);
    const headers = { origin: DEV_ORIGIN, authorization: `bearer${token}` };
    const list = await httpRequest(`${withDev.url}/api/v1/profile?type=tesvan`, { headers });
    const refused = await httpRequest(`${withDev.url}/api/v1/profile?type=tesvan`, {
      headers: { origin: DEV_ORIGIN },
    });
    const image = (list.json as { image: string }[])[0]!.image;
    const picture = await httpRequest(image, { headers: { origin: DEV_ORIGIN } });
    expect([list.status, refused.status, picture.status]).toEqual([200, 401, 200]);
    for (const answer of [list, refused, picture]) {
      expect(answer.headers['access-control-allow-origin']).toBe(DEV_ORIGIN);
    }
  });
});

describe('any other origin', () => {
  it.each([
    ['another origin', withDevSim, 'http://evil.example'],
    ['the same host on another port', withDevSim, 'http://localhost:8082'],
    ['the development origin where none is set', plainSim, DEV_ORIGIN],
  ])('%s gets no leave to read the answers', async (_, sim, origin) => {
    const answer = await preflight(sim(), '/api/v1/voucher', origin);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const list = await httpRequest(`${sim().url}/api/v1/profile?type=tesvan`, {
      headers: { origin },
    });
    expect(list.status).toBe(401);
    expect(list.headers['access-control-allow-origin']).toBeUndefined();
  });
});

function withDevSim(): RunningSimulator {
  return withDev;
}

function plainSim(): RunningSimulator {
  return plain;
}
