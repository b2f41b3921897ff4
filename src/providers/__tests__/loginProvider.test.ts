import { readLoginAnswer, type LoginResult } from '../../api/loginAnswer';
import { RequestFailedError, type RequestFailure } from '../../api/requestFailure';
import { AppStore } from '../../platform/stores/appStore';
import { FakeStoreProvider } from '../../platform/stores/fake';
import { LoginProvider } from '../loginProvider';
import { FakeApi, flagsOf, settle, watch } from '../../testSupport/fakeApi';

const EMAIL = '  Clerk@Tesvan.LY ';

function setUp() {
  const api = new FakeApi();
  const stores = new FakeStoreProvider();
  const appStore = new AppStore(stores);
  const login = new LoginProvider(() => api, appStore);
  const seen = watch(login);
  /** Starts an attempt and answers its request. */
  const attempt = (answer: LoginResult) => {
    const done = login.performLogin(EMAIL, 'secret');
    api.logins[0]?.answer.resolve(answer);
    return done;
  };
  return { api, stores, appStore, login, seen, attempt };
}

/** The result of a status-200 answer with this body. */
const answered = readLoginAnswer;

describe('LoginProvider.performLogin', () => {
  it('signs in on code 1000: three notifications, the token and the e-mail as typed are stored', async () => {
    const { api, stores, appStore, login, seen, attempt } = setUp();
    await attempt(answered({ code: 1000, token: 'tok-1' }));

    expect(api.logins.map(({ email, password }) => [email, password])).toEqual([[EMAIL, 'secret']]);
    expect(seen.events).toEqual(['busy', 'busy', 'idle']);
    expect(flagsOf(login)).toBe('idle');
    // The writes are only started, yet a read made now already sees them.
    expect(await appStore.readToken()).toBe('tok-1');
    expect(await appStore.readUsername()).toBe(EMAIL);
    expect(stores.secure.values.get('token')).toBe('tok-1');
    expect(stores.prefs.values.get('username')).toBe(EMAIL);
  });

  it.each<[string, LoginResult]>([
    ['a status other than 200', { kind: 'refused' }],
    ['a JSON null body', answered(null)],
    ['a JSON false body', answered(false)],
    ['"code" as the text "1000"', answered({ code: '1000', token: 'tok-1' })],
    ['another code', answered({ code: 1001, token: 'tok-1' })],
    ['no code', answered({ token: 'tok-1' })],
    ['an empty token', answered({ code: 1000, token: '' })],
    ['a token that no header can carry', answered({ code: 1000, token: 'tok\n1' })],
  ])('is refused on %s: four notifications, nothing written', async (_, answer) => {
    const { stores, login, seen, attempt } = setUp();
    stores.secure.values.set('token', 'earlier');
    await attempt(answer);

    expect(seen.events).toEqual(['busy', 'busy', 'idle', 'idle failed']);
    expect(flagsOf(login)).toBe('idle failed');
    await settle();
    expect([...stores.secure.values]).toEqual([['token', 'earlier']]);
    expect([...stores.prefs.values]).toEqual([]);
  });

  it('passes a request error on while still busy, writing nothing', async () => {
    const { api, stores, login, seen } = setUp();
    const done = login.performLogin(EMAIL, 'secret');
    const offline = new Error('network down');
    api.logins[0]?.answer.reject(offline);

    await expect(done).rejects.toBe(offline);
    expect(seen.events).toEqual(['busy', 'busy']);
    expect(flagsOf(login)).toBe('busy');
    await settle();
    expect(stores.secure.values.size + stores.prefs.values.size).toBe(0);
  });

  it.each<[string, RequestFailure]>([
    ['no connection', { cause: 'unreachable' }],
    ['a time-out', { cause: 'timed-out' }],
    ['a status-200 body that is not JSON', { cause: 'unreadable' }],
  ])('passes %s on as an error while still busy, with its cause', async (_, failure) => {
    const { stores, login, seen, attempt } = setUp();
    const error = await attempt({ kind: 'failed', failure }).catch((thrown: unknown) => thrown);

    expect(error).toBeInstanceOf(RequestFailedError);
    expect((error as RequestFailedError).failure).toEqual(failure);
    expect(login.failure).toEqual(failure);
    expect(seen.events).toEqual(['busy', 'busy']);
    await settle();
    expect(stores.secure.values.size + stores.prefs.values.size).toBe(0);
  });

  it('takes a server error as a refusal, with its cause, and a new attempt forgets it', async () => {
    const { api, login, seen, attempt } = setUp();
    const failure: RequestFailure = { cause: 'server-error', status: 503 };
    await attempt({ kind: 'failed', failure });
    expect(seen.events).toEqual(['busy', 'busy', 'idle', 'idle failed']);
    expect(login.failure).toEqual(failure);

    const next = login.performLogin(EMAIL, 'secret');
    expect(login.failure).toBeNull();
    api.logins[1]?.answer.resolve({ kind: 'refused' });
    await next;
    expect(login.failure).toEqual({ cause: 'refused' });
  });

  it.each<[string, unknown]>([
    ['a list', [1000]],
    ['a text', 'ok'],
    ['a number', 1000],
    ['true', true],
    ['code 1000 without a token', { code: 1000 }],
    ['code 1000 with a numeric token', { code: 1000, token: 42 }],
    ['code 1000 with a null token', { code: 1000, token: null }],
  ])('fails after the answer on %s: not busy, not failed, nothing written', async (_, body) => {
    const { stores, login, seen, attempt } = setUp();
    await expect(attempt(answered(body))).rejects.toThrow(Error);
    expect(login.failure).toEqual({ cause: 'unreadable' });

    expect(seen.events).toEqual(['busy', 'busy', 'idle']);
    expect(flagsOf(login)).toBe('idle');
    await settle();
    expect(stores.secure.values.size + stores.prefs.values.size).toBe(0);
  });

  it('clears the failed flag of a refused attempt when the next one starts', async () => {
    const { api, login, seen } = setUp();
    const first = login.performLogin(EMAIL, 'wrong');
    api.logins[0]?.answer.resolve({ kind: 'refused' });
    await first;
    const second = login.performLogin(EMAIL, 'secret');
    expect(seen.events.slice(4)).toEqual(['busy failed', 'busy']);
    api.logins[1]?.answer.resolve(answered({ code: 1000, token: 'tok-2' }));
    await second;
    expect(flagsOf(login)).toBe('idle');
  });
});
