import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { compressFolder } from '../compressedFiles';
import { configuredPolicy } from '../contentSecurityPolicy';
import { startSimulator, type RunningSimulator } from '../server';
import { httpRequest } from '../testSupport/http';

describe('serving the web export', () => {
  let folder: string;
  let sim: RunningSimulator;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-web-'));
    const webRoot = path.join(folder, 'dist');
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
    fs.writeFileSync(path.join(folder, 'secret.txt'), 'outside the export');
    for (const picture of [
      'assets/assets/images/logo-h.e7973fe64a0fd89ead8dc0274754aa57.svg',
      'assets/assets/images/logo-h.svg',
      'icons/icon-192.png',
    ]) {
      fs.mkdirSync(path.dirname(path.join(webRoot, picture)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, picture), '<svg/>');
    }
    sim = await startSimulator({ port: 0, dataFile: ':memory:', webRoot });
  });
  afterAll(async () => {
    await sim.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each(['/', '/LoginScreen', '/TabViewScreen?tab=1'])(
    'answers %s with the app page',
    async (url) => {
      const answer = await httpRequest(`${sim.url}${url}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain('<div id="root">');
    },
  );

  it.each(['/', '/index.html', '/TabViewScreen'])(
    'answers %s with the content security policy of the configured server',
    async (url) => {
      const answer = await httpRequest(`${sim.url}${url}`);
      expect(answer.headers['content-security-policy']).toBe(configuredPolicy());
      expect(answer.headers['content-security-policy']).toContain("script-src 'self';");
    },
  );

  it('serves the bundle with its type, length and a long cache life', async () => {
    const answer = await httpRequest(`${sim.url}/_expo/static/js/app.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['immutable', '/assets/assets/images/logo-h.e7973fe64a0fd89ead8dc0274754aa57.svg'],
    ['no-cache', '/assets/assets/images/logo-h.svg'],
    ['no-cache', '/icons/icon-192.png'],
  ])('keeps %s the cache life of %s, by whether its name is its content', async (life, url) => {
    const answer = await httpRequest(`${sim.url}${url}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toContain(life);
  });

  it.each([
    [404, 'a missing file', '/_expo/static/js/missing.js'],
    [404, 'a way out of the folder', '/..%2fsecret.txt'],
    [404, 'an encoded way out', '/%2e%2e/secret.txt'],
    [400, 'a broken escape', '/%E0%A4%A'],
    [404, 'an unknown API path', '/api/v2/profile'],
    [404, 'an unknown picture', '/media/profiles/77.png'],
  ])('answers %i JSON for %s', async (status, _case, url) => {
    const answer = await httpRequest(`${sim.url}${url}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.text).not.toContain('outside the export');
  });

  it('answers a POST to an app path with a JSON 404', async () => {
    const answer = await httpRequest(`${sim.url}/LoginScreen`, { method: 'POST' });
    expect(answer.status).toBe(404);
  });

  it('answers every path with a JSON 404 when there is no export', async () => {
    const bare = await startSimulator({
      port: 0,
      dataFile: ':memory:',
      webRoot: path.join(folder, 'none'),
    });
    try {
      expect((await httpRequest(`${bare.url}/`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('serving the web export compressed', () => {
  let folder: string;
  let sim: RunningSimulator;
  const script = `${'export const shelf = ["tesvan", "osn", "orvana"];\n'.repeat(400)}`;
  const page = `<!DOCTYPE html><div id="root"></div>${'<!-- padding -->'.repeat(100)}`;
  const tiny = 'console.log(1);';

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-web-'));
    const js = path.join(folder, '_expo', 'static', 'js');
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(path.join(folder, 'index.html'), page);
    fs.writeFileSync(path.join(js, 'app.js'), script);
    fs.writeFileSync(path.join(js, 'tiny.js'), tiny);
    fs.writeFileSync(path.join(js, 'rewritten.js'), script);
    fs.writeFileSync(path.join(folder, 'logo.png'), Buffer.alloc(4096));
    await compressFolder(folder);
    // Written again after the export: its compressed copies are out of date.
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(path.join(js, 'rewritten.js'), later, later);
    sim = await startSimulator({ port: 0, dataFile: ':memory:', webRoot: folder });
  });
  afterAll(async () => {
    await sim.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    plain: (body) => body,
  };

  it.each([
    ['br', 'gzip, deflate, br, zstd', '/_expo/static/js/app.js'],
    ['gzip', 'gzip', '/_expo/static/js/app.js'],
    ['gzip', 'br;q=0, gzip;q=0.5', '/_expo/static/js/app.js'],
    ['gzip', 'br;q=0.5, gzip', '/_expo/static/js/app.js'],
    ['br', '*', '/_expo/static/js/app.js'],
    ['plain', undefined, '/_expo/static/js/app.js'],
    ['plain', 'identity', '/_expo/static/js/app.js'],
    ['plain', 'gzip;q=0, br;q=0', '/_expo/static/js/app.js'],
    ['br', 'br', '/TabViewScreen'],
    ['gzip', 'gzip', '/index.html'],
  ])('sends %s for Accept-Encoding %p on %s', async (encoding, accept, url) => {
    const answer = await httpRequest(`${sim.url}${url}`, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'plain' ? undefined : encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const original = url.endsWith('.js') ? script : page;
    expect((decoders[encoding] as (body: Buffer) => Buffer)(answer.body).toString()).toBe(original);
    if (encoding !== 'plain') expect(answer.body.length).toBeLessThan(original.length / 4);
  });

  it.each([
    ['a file too small to gain', '/_expo/static/js/tiny.js', tiny],
    ['a file written again after its copies', '/_expo/static/js/rewritten.js', script],
  ])('sends %s plain', async (_case, url, original) => {
    const answer = await httpRequest(`${sim.url}${url}`, { headers: { 'accept-encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(original);
  });

  it('sends pictures as they are, without a Vary', async () => {
    const answer = await httpRequest(`${sim.url}/logo.png`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.length).toBe(4096);
    expect(fs.existsSync(path.join(folder, 'logo.png.br'))).toBe(false);
  });
});
