// What a clerk who cannot tap precisely, or who uses a keyboard or a screen reader, meets: the axe
// rules of WCAG 2.0/2.1 A and AA and axe's best practices, the size of every touch target and where the focus stands.
import fs from 'node:fs';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** The smallest width and height of a touch target. */
export const MIN_TARGET = 48;

/** The app's column in the page; the virtual printer beside or under it is a tool, not the app. */
export const APP_COLUMN = '[data-testid="app-column"]';

export interface AxeFinding {
  readonly rule: string;
  /** The CSS selectors of the elements that break it. */
  readonly targets: readonly string[];
}

/**
 * The violations that axe finds in the page (the app and any open dialog), the virtual printer
 * excluded. axe is evaluated into the page through the browser's debugging protocol, which the
 * page's script policy does not govern.
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ tags, column }) => {
      const axe = (
        window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }
      ).axe;
      const app = document.querySelector(column);
      const besideApp = Array.from(app?.parentElement?.children ?? []).filter(
        (node) => node !== app,
      );
      const results = await axe.run(
        { include: [document], exclude: besideApp },
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      );
      return results.violations.map((violation) => ({
        rule: violation.id,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
    },
    { tags: AXE_TAGS, column: APP_COLUMN },
  );
}

export interface TouchTarget {
  /** What a screen reader calls it, else its text or test id. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every element that takes a tap or the focus in the app's column and in open dialogs, as laid out
 * now, with the size of the box that takes the tap. Elements of hidden or inert parts are left out:
 * nobody can reach them.
 */
export function touchTargets(page: Page): Promise<TouchTarget[]> {
  return page.evaluate((column) => {
    const app = document.querySelector(column);
    const selector =
      '[role="button"], [role="tab"], [role="radio"], [role="link"], button, a[href], input, [tabindex="0"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => {
        const inApp = app?.contains(element) ?? false;
        const inDialog = element.closest('[aria-modal="true"]') !== null;
        if (!inApp && !inDialog) return false;
        if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          (element.textContent?.trim() || element.dataset.testid || element.tagName);
        return {
          name,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        };
      });
  }, APP_COLUMN);
}

/** The targets smaller than `MIN_TARGET` in either direction. */
export async function smallTargets(page: Page): Promise<TouchTarget[]> {
  return (await touchTargets(page)).filter(
    (target) => target.width < MIN_TARGET || target.height < MIN_TARGET,
  );
}

export interface FocusStop {
  readonly name: string;
  /** Inside the app's column (or an open dialog), on screen, and in no hidden part of the page. */
  readonly visible: boolean;
  /** Drawn with a focus ring. */
  readonly marked: boolean;
}

/** Where the focus stands now. */
export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate((column) => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) {
      return { name: 'body', visible: false, marked: false };
    }
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      (element.textContent?.trim() || element.dataset.testid || element.tagName);
    const area = (
      element.closest('[aria-modal="true"]') ?? document.querySelector(column)
    )?.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const onScreen =
      area !== undefined &&
      box.width > 0 &&
      box.height > 0 &&
      box.left >= area.left - 1 &&
      box.right <= area.right + 1 &&
      box.top >= Math.max(area.top, 0) - 1 &&
      box.bottom <= Math.min(area.bottom, window.innerHeight) + 1;
    const hidden = element.closest('[aria-hidden="true"], [inert]') !== null;
    const style = getComputedStyle(element);
    const marked = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return { name, visible: onScreen && !hidden, marked };
  }, APP_COLUMN);
}
