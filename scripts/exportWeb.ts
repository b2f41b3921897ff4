// `npm run export:web`: the web export in dist/, with the policy for the configured POS server.
import { REPO_ROOT } from '../simulator/settings';
import { buildWebExport } from '../simulator/webExport';

buildWebExport(REPO_ROOT).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
