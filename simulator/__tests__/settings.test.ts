import path from 'node:path';
import { DEFAULT_SETTINGS, optionsFromEnv, resolveSettings } from '../settings';

describe('simulator settings', () => {
  it('defaults to 127.0.0.1:8080, .data/pos.sqlite and the demo clerk', () => {
    const settings = resolveSettings(optionsFromEnv({}));
    expect(settings).toEqual({
      ...DEFAULT_SETTINGS,
      controlSecret: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(settings.requestTimeLimitMs).toBe(30_000);
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      clerkEmail: 'clerk@tesvan.ly',
      clerkPassword: 'tesvan123',
    });
    expect(path.relative(process.cwd(), settings.dataFile)).toBe(path.join('.data', 'pos.sqlite'));
  });

  it('reads every setting from the environment', () => {
    const env = {
      SIM_PORT: '9090',
      SIM_HOST: '0.0.0.0',
      SIM_DATA_FILE: 'tmp/x.sqlite',
      SIM_TOKEN_LIFETIME: '60',
      SIM_CLERK_EMAIL: 'a@b.ly',
      SIM_CLERK_PASSWORD: 'pw',
      SIM_WEB_ROOT: 'web',
      SIM_LOGIN_ATTEMPTS_PER_MINUTE: '5',
      SIM_PUBLIC_URL: 'HTTP://10.0.2.2:8080/',
      SIM_CONTROL_SECRET: 'a-secret-of-the-demo',
      SIM_REQUEST_TIME_LIMIT_MS: '5000',
      SIM_DEV_ORIGIN: 'http://LOCALHOST:8081/',
      SIM_IGNORE_IDEMPOTENCY_KEY: '1',
    };
    expect(resolveSettings(optionsFromEnv(env))).toEqual({
      port: 9090,
      host: '0.0.0.0',
      dataFile: path.resolve('tmp/x.sqlite'),
      tokenLifetimeSeconds: 60,
      clerkEmail: 'a@b.ly',
      clerkPassword: 'pw',
      webRoot: path.resolve('web'),
      loginAttemptsPerMinute: 5,
      publicUrl: 'http://10.0.2.2:8080',
      controlSecret: 'a-secret-of-the-demo',
      requestTimeLimitMs: 5000,
      devOrigin: 'http://localhost:8081',
      ignoreIdempotencyKeys: true,
    });
  });

  it('makes a new random control secret for each start that names none', () => {
    expect(resolveSettings().controlSecret).not.toBe(resolveSettings().controlSecret);
  });

  it.each(['too-short', 'with a blank in it', 'ü'.repeat(20)])(
    'refuses the control secret "%s"',
    (controlSecret) => {
      expect(() => resolveSettings({ controlSecret })).toThrow(/controlSecret must be/);
    },
  );

  it.each([
    ['SIM_PORT', 'eighty'],
    ['SIM_PORT', '70000'],
    ['SIM_TOKEN_LIFETIME', '0'],
    ['SIM_TOKEN_LIFETIME', '-5'],
    ['SIM_LOGIN_ATTEMPTS_PER_MINUTE', '1.5'],
    ['SIM_REQUEST_TIME_LIMIT_MS', '50'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => resolveSettings(optionsFromEnv({ [name]: value }))).toThrow(
      /must be a whole number/,
    );
  });

  it.each(['yes', 'true', '2'])('refuses SIM_IGNORE_IDEMPOTENCY_KEY=%s', (value) => {
    expect(() => optionsFromEnv({ SIM_IGNORE_IDEMPOTENCY_KEY: value })).toThrow(/must be 0 or 1/);
  });

  it.each([
    'evil.example',
    'ftp://10.0.2.2',
    'http://10.0.2.2:8080/api',
    'http://10.0.2.2:8080?x=1',
    'http://clerk:pw@10.0.2.2',
    '',
  ])('refuses the public address "%s": it must be an http(s) origin', (publicUrl) => {
    expect(() => resolveSettings({ publicUrl })).toThrow(/publicUrl must be an origin/);
    expect(() => resolveSettings({ devOrigin: publicUrl })).toThrow(/devOrigin must be an origin/);
  });
});
