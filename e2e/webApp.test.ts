// The installable web app: an Arabic page, its manifest and icons, and the service worker that
// keeps the app shell for a reload offline without ever answering an API call itself.
import type { BrowserContext, Page, Response } from 'playwright-core';

import { RECEIPT_LOGOS } from '../src/printing/logoNames';
import { browserTests, injectFault, signIn } from './support';

const suite = browserTests();
let page: Page;

interface Manifest {
  name: string;
  lang: string;
  orientation: string;
  theme_color: string;
  start_url: string;
  display: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

/** Waits until the service worker controls the page and has kept the files the page loaded. */
async function untilWorkerReady(): Promise<void> {
  await untilControlled();
  await untilKept(['.ttf']);
}

async function untilControlled(): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
  });
}

/** Waits until the worker's cache holds, for each of `parts`, a file whose address contains it. */
async function untilKept(parts: readonly string[]): Promise<void> {
  await page.waitForFunction(async (wanted) => {
    const names = await caches.keys();
    const kept = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    const urls = kept.flat().map((request) => request.url);
    return wanted.every((part) => urls.some((url) => url.includes(part)));
  }, parts);
}

/** The app's own files (scripts, fonts, pictures) that the page has loaded so far. */
function loadedAppFiles(): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter(
        (url) => url.origin === location.origin && /^\/(?:_expo|assets)\//u.test(url.pathname),
      )
      .map((url) => url.pathname),
  );
}

/** A PNG's width and height, read from its header. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Holds the app's registration of its worker until the page calls `releaseWorker()`. */
async function holdWorkerRegistration(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const container = ServiceWorkerContainer.prototype;
    const register = container.register;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    Object.assign(window, { releaseWorker: release });
    container.register = async function (this: ServiceWorkerContainer, ...args) {
      await released;
      return register.apply(this, args);
    };
  });
}

/**
 * Records the worker scripts the app registers, in `window.workerScripts`. A page opened at
 * "/?chunk-loading" has, when the app names its build, a script element like the one the chunk
 * loader adds while a chunk loads; this one stays, as its file does not exist.
 */
async function recordWorkerRegistrations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const container = ServiceWorkerContainer.prototype;
    const register = container.register;
    const scripts: string[] = [];
    Object.assign(window, { workerScripts: scripts });
    container.register = function (this: ServiceWorkerContainer, url, ...rest) {
      scripts.push(String(url));
      return register.call(this, url, ...rest);
    };
    if (location.search !== '?chunk-loading') return;
    document.addEventListener('DOMContentLoaded', () => {
      const chunk = document.createElement('script');
      chunk.src = '/_expo/static/js/web/still-loading.js';
      document.head.append(chunk);
    });
  });
}

/** The worker script that the page's app registered. */
async function registeredWorker(): Promise<string> {
  const script = await page.waitForFunction(
    () => (window as unknown as { workerScripts: string[] }).workerScripts[0],
  );
  return (await script.jsonValue()) as string;
}

/** The content type of the worker's copy of `path`, or null when it keeps none. */
function keptType(path: string): Promise<string | null> {
  return page.evaluate(async (wanted) => {
    for (const name of await caches.keys()) {
      const kept = await (await caches.open(name)).match(wanted);
      if (kept) return kept.headers.get('content-type');
    }
    return null;
  }, path);
}

describe('the web app', () => {
  beforeEach(async () => {
    page = await suite.open();
  });

  it('is an Arabic document with a manifest for installing it, icons at the installers sizes', async () => {
    await page.getByPlaceholder('Email').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (
      await page.request.get(`${suite.app.sim.url}${href}`)
    ).json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Tesvan POS',
      lang: 'ar',
      orientation: 'portrait',
      theme_color: '#E63A46',
      start_url: '/',
      display: 'standalone',
    });
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const response = await page.request.get(`${suite.app.sim.url}${icon.src}`);
        expect(response.headers()['content-type']).toBe('image/png');
        return `${icon.purpose} ${icon.sizes} ${pngSize(await response.body())}`;
      }),
    );
    expect(icons).toEqual([
      'any 192x192 192x192',
      'any 512x512 512x512',
      'maskable 512x512 512x512',
    ]);
  });

  it('opens after a reload on a dropped network, and asks the server itself for every API call', async () => {
    await untilWorkerReady();
    const apiAnswers: Response[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) apiAnswers.push(response);
    });
    await signIn(page);
    await page.getByTestId('tesvan-grid').getByTestId('voucher-cell').first().waitFor();
    // The first visit is over once the files the sell screen asks for ahead (the logos) are in:
    // the printer loads them after its first answer, which may come after the network is quiet.
    await page.waitForLoadState('networkidle');
    await untilKept(RECEIPT_LOGOS.map((logo) => `/${logo.replace(/\.jpg$/u, '.')}`));
    // Some of them were loaded before the worker took over; it keeps those a moment later.
    await untilKept(await loadedAppFiles());
    expect(apiAnswers.length).toBeGreaterThan(0);
    expect(apiAnswers.filter((response) => response.fromServiceWorker())).toEqual([]);

    await page.context().setOffline(true);
    const failedApiCalls: string[] = [];
    const failedAppFiles: string[] = [];
    page.on('requestfailed', (request) => {
      const url = new URL(request.url());
      // Only the server's files: a picture the app made itself (a blob: address) is not one.
      if (url.protocol === 'blob:' || url.origin !== suite.app.sim.url) return;
      // A request the page itself gave up (the reload cut it off) is not one the copy failed.
      if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
      (url.pathname.startsWith('/api/') ? failedApiCalls : failedAppFiles).push(url.pathname);
    });
    await page.reload();
    // The kept app starts, signs in again with the stored sign-in, and meets the dropped network.
    await page.getByTestId('user-name').or(page.getByPlaceholder('Email')).first().waitFor();
    await page.waitForTimeout(500);
    expect(failedApiCalls.length).toBeGreaterThan(0);
    // The page, the bundle, the font and the pictures all came from the kept copy.
    expect(failedAppFiles).toEqual([]);
    expect(await page.evaluate(() => document.fonts.check('16px tajwal'))).toBe(true);
    await page.context().setOffline(false);
  });

  it('keeps one build in its cache: a new build takes over and removes the older one', async () => {
    await untilWorkerReady();
    const [first] = await page.evaluate(() => caches.keys());
    expect(first).toMatch(/^tesvan-pos-shell-build-[0-9a-f]{8}$/);
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('/sw.js?build=next-build');
      await new Promise<void>((resolve) => {
        const worker = registration.installing ?? registration.waiting;
        if (!worker) return resolve();
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
      return caches.keys();
    });
    expect(after).toEqual(['tesvan-pos-shell-next-build']);
  });

  it('serves offline its own page only, never another page of the site visited online', async () => {
    await untilWorkerReady();
    await injectFault(suite.app.sim, { route: 'GET /help', html: true });
    await page.goto(`${suite.app.sim.url}/help`);
    await page.getByText('Service temporarily unavailable').waitFor();
    await page.context().setOffline(true);
    await page.goto(`${suite.app.sim.url}/`);
    await page.getByPlaceholder('Email').waitFor();
    await page.context().setOffline(false);
  });
});

describe('the web app started while a chunk of its code loads', () => {
  beforeEach(async () => {
    page = await suite.open({ prepare: recordWorkerRegistrations });
  });

  it('registers the same worker as any other start of its build', async () => {
    const plainStart = await registeredWorker();
    expect(plainStart).toMatch(/^\/sw\.js\?build=build-[0-9a-f]{8}$/);
    await page.goto(`${suite.app.sim.url}/?chunk-loading`);
    expect(await registeredWorker()).toBe(plainStart);
  });
});

describe('the web app after a bad answer to its worker', () => {
  beforeEach(async () => {
    page = await suite.open({ prepare: holdWorkerRegistration });
  });

  it('keeps no HTML page for a script during the install: a reload starts the app, also offline', async () => {
    await page.getByPlaceholder('Email').waitFor();
    // One of the scripts the page names (deferred): a chunk still loading has an element too,
    // first in the document, and the page does not name it.
    const script = await page.evaluate(
      () =>
        new URL(
          document.querySelector<HTMLScriptElement>('script[defer][src*="/_expo/"]')?.src ?? '',
        ).pathname,
    );
    // The worker's install must meet the server itself, not the copies the page just loaded.
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Network.clearBrowserCache');
    await injectFault(suite.app.sim, { route: `GET ${script}`, html: true });
    await page.evaluate(() => (window as unknown as { releaseWorker(): void }).releaseWorker());
    await untilControlled();
    expect((await keptType(script)) ?? 'nothing').not.toMatch(/html/);

    await page.reload();
    await page.getByPlaceholder('Email').waitFor();
    // That start has kept the page with its scripts: the next one needs no network.
    await page.waitForFunction(async () => (await caches.match('/')) !== undefined);
    expect(await keptType(script)).toMatch(/^text\/javascript/);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByPlaceholder('Email').waitFor();
    await page.context().setOffline(false);
  });
});
