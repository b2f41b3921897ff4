/*
 * Runs the whole start-up sequence against a real HTTP server on the loopback and a fake platform,
 * and judges it by three things: the token handed back, what the stores hold afterwards, and how
 * often the orientation was locked. The server lives for the whole file, while its state and the
 * platform are renewed before each test. A test first bends the stores, the platform or the
 * server's answer, then starts, since the sequence reads them as it runs.
 */
import { LoopbackServer, type RawAnswer } from '../../testSupport/loopbackServer';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { runStartup } from '../startup';

const JSON_TYPE = 'application/json; charset=utf-8';
const answer = (status: number, body: string): RawAnswer => ({
  status,
  contentType: JSON_TYPE,
  body,
});

let server: LoopbackServer;
let platform: FakePlatform;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// The stored token makes the re-login run at all; tests that want none delete it. E-mail and user
// name hold the same text, so a request body alone does not tell which of them was read.
beforeEach(() => {
  server.reset();
  platform = createFakePlatform();
  const { secure, prefs } = platform.stores;
  secure.values.set('token', 'old-token');
  secure.values.set('password', 'pw');
  prefs.values.set('email', 'clerk@tesvan.ly');
  prefs.values.set('username', 'clerk@tesvan.ly');
});

/**
 * A function rather than a value, so that each call takes the platform that beforeEach has just
 * made.
 */
const start = () => runStartup(platform, server.baseUrl);

describe('the re-login decision', () => {
  // Each row must end as a failed sign-in, whichever check stops it. Rows with status 401 or 500
  // carry a body that would pass with 200, so the status alone has to refuse them. The malformed
  // body is 0xff between two quotes, a byte that UTF-8 never uses. In the last row the JSON escape
  // turns into a line break inside the token, which a header value may not contain.
  it.each<[string, RawAnswer]>([
    ['the server drops the connection', { drop: true }],
    ['a 200 body that is not JSON', answer(200, '{"code":1000,')],
    [
      'a 200 body in malformed UTF-8',
      { ...answer(200, ''), body: Buffer.from([0x22, 0xff, 0x22]) },
    ],
    ['status 401', answer(401, '{"code":1000,"token":"new"}')],
    ['status 500', answer(500, '{"code":1000,"token":"new"}')],
    ['JSON null', answer(200, 'null')],
    ['false', answer(200, 'false')],
    ['a code other than 1000', answer(200, '{"code":1001,"token":"new"}')],
    ['no code', answer(200, '{"token":"new"}')],
    ['code 1000 as text', answer(200, '{"code":"1000","token":"new"}')],
    ['an array', answer(200, '[{"code":1000,"token":"new"}]')],
    ['a number', answer(200, '1000')],
    ['no token member', answer(200, '{"code":1000}')],
    ['a token that is no text', answer(200, '{"code":1000,"token":12345}')],
    ['a null token', answer(200, '{"code":1000,"token":null}')],
    ['an empty token', answer(200, '{"code":1000,"token":""}')],
    ['a token that no header can carry', answer(200, '{"code":1000,"token":"ab\\ncd"}')],
  ])('%s: login screen, stored token kept', async (_case, reply) => {
    server.answer = reply;
    expect(await start()).toBeNull();
    // Exactly one request: a failed sign-in is not repeated within the same start.
    expect(server.requests).toHaveLength(1);
    expect(platform.stores.secure.values.get('token')).toBe('old-token');
    // The lock comes after the decision and does not depend on it, so a failed sign-in still locks
    // once.
    expect(platform.orientation.lockCount).toBe(1);
  });

  it('code 1000 whose token cannot be written: login screen, stored token kept', async () => {
    server.answer = answer(200, '{"code":1000,"token":"new"}');
    // The server accepts the sign-in, but writeToken rejects inside signInAgain's try block, which
    // turns the success into false and so into the login screen.
    platform.stores.secure.failWrites = true;
    expect(await start()).toBeNull();
    expect(platform.stores.secure.values.get('token')).toBe('old-token');
  });

  it('code 1000 with a text token: stored before the root starts, other values untouched', async () => {
    server.answer = answer(200, '{"code":1000,"token":"new-token"}');
    const before = { ...Object.fromEntries(platform.stores.prefs.values) };
    const handed = await start();
    // runStartup returns the token it read before signing in. After this run the caller holds
    // old-token while the store already holds new-token.
    expect(handed).toBe('old-token');
    expect(platform.stores.secure.values.get('token')).toBe('new-token');
    expect(platform.stores.secure.values.get('password')).toBe('pw');
    expect(Object.fromEntries(platform.stores.prefs.values)).toEqual(before);
  });

  it('an e-mail that cannot be read: login screen, no request', async () => {
    // signInAgain reads the e-mail before it builds the request, so a rejected read ends the
    // attempt with nothing sent.
    platform.stores.prefs.failReads = true;
    expect(await start()).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(platform.stores.secure.values.get('token')).toBe('old-token');
  });

  it('a code written as 1000.0 counts as 1000', async () => {
    // JSON numbers become JavaScript numbers, where 1000.0 and 1000 are the same value. The text
    // "1000" in the table above is not.
    server.answer = answer(200, '{"code":1000.0,"token":"new"}');
    expect(await start()).not.toBeNull();
  });
});

describe('the re-login request', () => {
  it('sends the stored e-mail and password', async () => {
    // Any answer would do here, as only the request is looked at.
    server.answer = answer(401, '');
    await start();
    const request = server.only();
    expect([request.method, request.path]).toEqual(['POST', '/api/v1/auth/login']);
    // Compared as text, so the member names, their order and the spacing are all fixed.
    expect(request.body.toString()).toBe('{"name":"clerk@tesvan.ly","password":"pw"}');
  });

  it('sends null for an e-mail and password never stored', async () => {
    // The token stays, so the sign-in is still tried. Missing values must be sent as null members,
    // not left out of the body.
    platform.stores.prefs.values.delete('email');
    platform.stores.secure.values.delete('password');
    server.answer = answer(200, '{"code":1000,"token":"new"}');
    expect(await start()).toBe('old-token');
    expect(server.only().body.toString()).toBe('{"name":null,"password":null}');
  });

  it('uses a token an earlier installation left and moves the new one over', async () => {
    // Only the preferences hold a token now. The start hands back legacy, the new token goes to
    // the secure store, and the old copy must be gone from the preferences.
    platform.stores.secure.values.delete('token');
    platform.stores.prefs.values.set('token', 'legacy');
    server.answer = answer(200, '{"code":1000,"token":"new"}');
    expect(await start()).toBe('legacy');
    expect(platform.stores.secure.values.get('token')).toBe('new');
    expect(platform.stores.prefs.values.has('token')).toBe(false);
  });

  it('locks the orientation only after the answer', async () => {
    // Notes the lock count at the moment a request arrives. The list [0] shows both that one
    // request came and that no lock had happened before it.
    const locksAtRequest: number[] = [];
    server.answer = () => {
      locksAtRequest.push(platform.orientation.lockCount);
      return answer(200, '{"code":1000,"token":"new"}');
    };
    await start();
    expect(locksAtRequest).toEqual([0]);
    expect(platform.orientation.lockCount).toBe(1);
  });
});

describe('without a re-login', () => {
  it('no stored token: no request, login screen, portrait lock', async () => {
    // Without a token the && in runStartup stops before signInAgain, so e-mail and password are
    // never read.
    platform.stores.secure.values.delete('token');
    expect(await start()).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(platform.orientation.lockCount).toBe(1);
  });

  it('stores that cannot be opened: no request, login screen, portrait lock', async () => {
    // Opening fails inside storedToken, whose catch gives null, the same path as having no token.
    platform.stores.failOpen = true;
    expect(await start()).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(platform.orientation.lockCount).toBe(1);
  });

  it('a refused orientation lock does not stop the start', async () => {
    // The rejection is swallowed after the token to hand back has been settled, so the result is
    // that of a normal sign-in.
    platform.orientation.failLock = true;
    server.answer = answer(200, '{"code":1000,"token":"new"}');
    expect(await start()).toBe('old-token');
  });

  it('an unusable server address counts as a failed re-login', async () => {
    // The Api is built inside signInAgain's try block, so it makes no difference whether the
    // address fails there or when the request is sent.
    expect(await runStartup(platform, 'not a url/')).toBeNull();
    expect(platform.stores.secure.values.get('token')).toBe('old-token');
  });
});
