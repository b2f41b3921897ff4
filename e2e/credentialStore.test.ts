// The web credential store in a real browser: IndexedDB keeps the CryptoKey object, localStorage
// the sealed values, and neither the token nor the password can be found in the clear.
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from './support/chromium';

const STORE_DIR = path.join(__dirname, '..', 'src', 'platform', 'stores');
const PAGE = `<!doctype html><script type="module">
import { openCredentialStore } from '/credentialStore.web';
window.openCredentialStore = openCredentialStore;
window.storeReady = true;
</script>`;

/** Serves the store's modules as plain ES modules, by their extension-less import paths. */
function moduleServer(): Server {
  return createServer((request, response) => {
    const name = (request.url ?? '/').slice(1);
    if (name === '') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
      return;
    }
    const file = path.join(STORE_DIR, `${path.basename(name)}.ts`);
    if (!fs.existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(outputText);
  });
}

// Browser-side code is passed as text, so no test transform touches it.
const WITH_STORE = `const store = await window.openCredentialStore();`;
const READ_VAULT = `
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('tesvan-pos-credentials');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = (name) => new Promise((resolve) => {
    const request = db.transaction(name).objectStore(name).getAll();
    request.onsuccess = () => resolve(request.result);
  });
  const [keys, oldValues] = [await all('keys'), await all('values')];
  db.close();
  const sealedNames = Object.keys(localStorage).filter((name) => name.startsWith('tesvan-pos-credentials/')).sort();
  const values = sealedNames.map((name) => {
    const bytes = Uint8Array.from(atob(localStorage.getItem(name)), (c) => c.charCodeAt(0));
    return { iv: bytes.slice(0, 12), data: bytes.slice(12).buffer };
  });`;

let server: Server;
let browser: Browser;
let page: Page;

async function run<T>(body: string): Promise<T> {
  await page.waitForFunction('window.storeReady === true');
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

beforeAll(async () => {
  server = moduleServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

it('keeps values across page loads', async () => {
  expect(
    await run(`${WITH_STORE}
      await store.setItem('token', 'tok-secret-1');
      await store.setItem('password', 'كلمة السر');
      return [await store.getItem('token'), await store.getItem('password'), await store.getItem('email')];`),
  ).toEqual(['tok-secret-1', 'كلمة السر', null]);
  await page.reload();
  expect(await run(`${WITH_STORE} return store.getItem('token');`)).toBe('tok-secret-1');
});

it('holds one non-extractable key and only ciphertext', async () => {
  const found = await run<{
    keyCount: number;
    extractable: boolean;
    exportRefused: boolean;
    clearTextFound: boolean;
    localStorageNames: string[];
    oldValueCount: number;
  }>(`${READ_VAULT}
    const exportRefused = await crypto.subtle.exportKey('raw', keys[0]).then(() => false, () => true);
    const units = (text) => Array.from(text, (c) => c.charCodeAt(0));
    const stored = values.map((v) => Array.from(new Uint16Array(v.data.slice(0, v.data.byteLength - (v.data.byteLength % 2)))));
    const contains = (haystack, needle) => haystack.join(',').includes(needle.join(','));
    const storedText = Object.values(localStorage).join(' ');
    const clearTextFound =
      stored.some((s) => contains(s, units('tok-secret-1')) || contains(s, units('كلمة'))) ||
      storedText.includes('tok-secret-1') || storedText.includes('كلمة');
    return { keyCount: keys.length, extractable: keys[0].extractable, exportRefused, clearTextFound,
      localStorageNames: Object.keys(localStorage).sort(), oldValueCount: oldValues.length };`);
  expect(found).toEqual({
    keyCount: 1,
    extractable: false,
    exportRefused: true,
    clearTextFound: false,
    // Nothing but the two sealed values: no clear copy beside them.
    localStorageNames: ['tesvan-pos-credentials/password', 'tesvan-pos-credentials/token'],
    oldValueCount: 0,
  });
});

it('removes values for good', async () => {
  await run(`${WITH_STORE} await store.removeItem('token');`);
  await page.reload();
  expect(
    await run(
      `${WITH_STORE} return [await store.getItem('token'), await store.getItem('password')];`,
    ),
  ).toEqual([null, 'كلمة السر']);
});

it('moves values an earlier version sealed in IndexedDB to localStorage, keeping newer ones', async () => {
  // The earlier layout, written as that version wrote it: the key and the sealed values in
  // IndexedDB, each value's name authenticated with it. A fresh page holds no open database.
  await page.reload();
  await page.evaluate(`(async () => {
    localStorage.clear();
    await new Promise((resolve) => { const r = indexedDB.deleteDatabase('tesvan-pos-credentials'); r.onsuccess = resolve; });
    const db = await new Promise((resolve) => {
      const request = indexedDB.open('tesvan-pos-credentials', 1);
      request.onupgradeneeded = () => { request.result.createObjectStore('keys'); request.result.createObjectStore('values'); };
      request.onsuccess = () => resolve(request.result);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const units = (text) => Uint16Array.from(text, (c) => c.charCodeAt(0));
    const seal = async (name, value) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: units(name) }, key, units(value));
      return { iv, data };
    };
    const [token, password] = [await seal('token', 'old-token'), await seal('password', 'old-password')];
    await new Promise((resolve) => {
      const transaction = db.transaction(['keys', 'values'], 'readwrite');
      transaction.objectStore('keys').put(key, 'aes-gcm');
      transaction.objectStore('values').put(token, 'token');
      transaction.objectStore('values').put(password, 'password');
      transaction.oncomplete = resolve;
    });
    db.close();
  })()`);
  await page.reload();
  const moved = await run<{ token: string; password: string; oldValueCount: number }>(
    `${WITH_STORE}
    const [token, password] = [await store.getItem('token'), await store.getItem('password')];
    ${READ_VAULT}
    return { token, password, oldValueCount: oldValues.length };`,
  );
  expect(moved).toEqual({ token: 'old-token', password: 'old-password', oldValueCount: 0 });

  // A value written since then is not put back to the old one by a later move.
  await run(`${WITH_STORE} await store.setItem('token', 'new-token');`);
  await page.reload();
  expect(await run(`${WITH_STORE} return store.getItem('token');`)).toBe('new-token');
});
