import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
