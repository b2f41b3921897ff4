import { REPO_ROOT } from '../../simulator/settings';
import { ensureWebExport } from '../../simulator/webExport';
import { findChromium } from './chromium';

/** Once per run: fail fast without a browser, and bring dist/ up to date with the sources. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  await ensureWebExport(REPO_ROOT, (line) => console.log(`\n${line}`));
}
