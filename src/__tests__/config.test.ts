import {
  resolveBaseUrl,
  resolvePrinterChoice,
  resolvePrinterStatusLimit,
  resolveSwitch,
  resolveTimeLimit,
} from '../config';

describe('resolveBaseUrl', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['pos.tesvan.ly', undefined, 'https://pos.tesvan.ly/api/v1/'],
    ['pos.tesvan.ly:8443', undefined, 'https://pos.tesvan.ly:8443/api/v1/'],
    [' pos.tesvan.ly ', undefined, 'https://pos.tesvan.ly/api/v1/'],
    ['https://pos.tesvan.ly', undefined, 'https://pos.tesvan.ly/api/v1/'],
    ['10.0.0.5', undefined, 'https://10.0.0.5/api/v1/'],
    ['[2001:db8::1]:443', undefined, 'https://[2001:db8::1]:443/api/v1/'],
    ['localhost:8080', undefined, 'https://localhost:8080/api/v1/'],
    ['http://localhost:8080', undefined, 'http://localhost:8080/api/v1/'],
    ['http://LOCALHOST', undefined, 'http://LOCALHOST/api/v1/'],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080/api/v1/'],
    ['http://127.255.3.4', undefined, 'http://127.255.3.4/api/v1/'],
    ['http://[::1]:3000', undefined, 'http://[::1]:3000/api/v1/'],
    [undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1/'],
    ['', 'https://demo.tesvan.ly', 'https://demo.tesvan.ly/api/v1/'],
    ['pos.tesvan.ly', 'http://127.0.0.1:8080', 'https://pos.tesvan.ly/api/v1/'],
  ])('host %j, origin %j -> %s', (host, origin, baseUrl) => {
    expect(resolveBaseUrl(host, origin)).toEqual({ ok: true, baseUrl });
  });

  it.each<[string, string | undefined, string | undefined, string]>([
    ['nothing configured', undefined, undefined, 'set EXPO_PUBLIC_POS_HOST'],
    ['an opaque origin', undefined, 'null', 'set EXPO_PUBLIC_POS_HOST'],
    ['plain HTTP to another host', 'http://pos.tesvan.ly', undefined, 'plain HTTP is allowed only'],
    ['plain HTTP to a LAN address', 'http://192.168.1.10:8080', undefined, 'plain HTTP'],
    ['plain HTTP to 128.0.0.1', 'http://128.0.0.1', undefined, 'plain HTTP'],
    ['a loopback look-alike', 'http://127.0.0.1.evil.com', undefined, 'plain HTTP'],
    ['an octet above 255', 'http://127.0.0.256', undefined, 'plain HTTP'],
    ['localhost as a subdomain', 'http://localhost.evil.com', undefined, 'plain HTTP'],
    ['a served origin over plain HTTP', undefined, 'http://demo.tesvan.ly', 'plain HTTP'],
    ['another scheme', 'ftp://pos.tesvan.ly', undefined, 'only HTTPS'],
    ['a path', 'pos.tesvan.ly/api', undefined, 'not a host name'],
    ['credentials', 'user:pw@pos.tesvan.ly', undefined, 'not a host name'],
    ['a blank inside', 'pos tesvan.ly', undefined, 'not a host name'],
    ['port 0', 'pos.tesvan.ly:0', undefined, 'not a host name'],
    ['port 65536', 'pos.tesvan.ly:65536', undefined, 'not a host name'],
    ['an empty port', 'pos.tesvan.ly:', undefined, 'not a host name'],
    ['a label ending in a hyphen', 'pos-.tesvan.ly', undefined, 'not a host name'],
    ['a query', 'pos.tesvan.ly?x=1', undefined, 'not a host name'],
  ])('refuses %s with a message naming the reason', (_case, host, origin, reason) => {
    const setting = resolveBaseUrl(host, origin);
    expect(setting.ok).toBe(false);
    expect(!setting.ok && setting.message).toContain(reason);
  });
});

describe('resolvePrinterChoice', () => {
  it.each<[string | undefined, boolean, string]>([
    [undefined, true, 'virtual'],
    [undefined, false, 'bluetooth'],
    ['bluetooth', true, 'bluetooth'],
    ['virtual', false, 'virtual'],
    [' Virtual ', false, 'virtual'],
    ['thermal', true, 'virtual'],
    ['', false, 'bluetooth'],
  ])('%j on the web: %s -> %s', (value, isWeb, choice) => {
    expect(resolvePrinterChoice(value, isWeb)).toBe(choice);
  });
});

describe('resolveTimeLimit', () => {
  it.each<[string | undefined, number]>([
    [undefined, 15_000],
    ['', 15_000],
    ['2500', 2500],
    [' 2500 ', 2500],
    ['1', 1],
    ['600000', 600_000],
    ['0', 15_000],
    ['600001', 15_000],
    ['-5', 15_000],
    ['1.5', 15_000],
    ['1e4', 15_000],
    ['15s', 15_000],
  ])('%j -> %s ms', (value, ms) => {
    expect(resolveTimeLimit(value, 15_000)).toBe(ms);
  });
});

describe('resolveSwitch', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['yes', true],
    ['anything', true],
    ['off', false],
    [' OFF ', false],
    ['false', false],
    ['no', false],
    ['0', false],
  ])('reads %j as %s', (value, on) => {
    expect(resolveSwitch(value)).toBe(on);
  });
});

describe('resolvePrinterStatusLimit', () => {
  it.each<[string | undefined, number]>([
    [undefined, 400],
    ['250', 250],
    ['5000', 5000],
    ['5001', 400],
    ['0', 400],
    ['fast', 400],
  ])('%j -> %s ms', (value, ms) => {
    expect(resolvePrinterStatusLimit(value)).toBe(ms);
  });
});
