import { REPO_ROOT } from '../../simulator/settings';
import { BLUETOOTH_WEB_EXPORT, ensureWebExport } from '../../simulator/webExport';
import { findChromium } from './chromium';

/**
 * Once per run: fail fast without a browser, and bring the web exports up to date with the
 * sources: dist/ with the virtual printer, dist-bluetooth/ for real printers.
 */
export default async function globalSetup(): Promise<void> {
  findChromium();
  const log = (line: string) => console.log(`\n${line}`);
  await ensureWebExport(REPO_ROOT, log);
  await ensureWebExport(REPO_ROOT, log, BLUETOOTH_WEB_EXPORT);
}
