// What the login page fetches of its own before and while its first screen comes up: the files
// that the page asks for ahead (its scripts, the font, the logo) are each fetched once, the
// preloaded copy serving the page's own request.
import type { Page } from 'playwright-core';

import { browserTests } from './support';

const suite = browserTests({
  watch: (request) => {
    const url = new URL(request.url());
    return url.origin === suite.app.sim.url && !url.pathname.startsWith('/api/');
  },
});

/** A path with its escapes decoded: an address written in two ways is one file, fetched twice. */
const fileOf = (url: string) => decodeURIComponent(new URL(url).pathname);

/** The addresses that the page's preload links name. */
function preloaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'),
      (link) => link.href,
    ),
  );
}

it('fetches each preloaded file once: the scripts, the font and the logo', async () => {
  // Without the worker, whose own fetches of the app's files would count too.
  const page = await suite.open({ serviceWorkers: 'block' });
  await page.getByPlaceholder('Email').waitFor();
  await page.waitForFunction(() => document.fonts.check('16px tajwal'));
  await page
    .getByRole('img', { name: 'تيسفان' })
    .evaluate((logo) => (logo as HTMLImageElement).decode());

  const links = (await preloaded(page)).map(fileOf);
  const fetched = suite.watched.map((request) => fileOf(request.url()));
  expect(links.some((link) => link.endsWith('.ttf'))).toBe(true);
  expect(links.some((link) => link.endsWith('.png'))).toBe(true);
  for (const link of links) {
    expect(fetched.filter((path) => path === link)).toEqual([link]);
  }
});
