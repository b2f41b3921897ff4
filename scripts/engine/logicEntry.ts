// The entry file of the engine logic bundle: the globals that Expo's runtime installs on a device
// where the engine lacks them (also installed by bench:hermes), then every engine case, printed as
// one JSON line.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { RECEIPT_LOGOS } from '../../src/printing/logoNames';
import { ROOT } from './hermesTools';

const resolved = (request: string) => JSON.stringify(require.resolve(request, { paths: [ROOT] }));

/**
 * Source that installs the globals Expo's runtime installs on a device where the engine lacks
 * them; Node keeps its own. Modules are required by absolute path, so it runs from any folder.
 */
export function deviceGlobalsSource(): string {
  return `
const { installGlobal } = require(${resolved('expo/src/winter/installGlobal')});
if (typeof structuredClone === 'undefined')
  installGlobal('structuredClone', () => require(${resolved('@ungap/structured-clone')}).default);
if (typeof TextDecoder === 'undefined')
  installGlobal('TextDecoder', () => require(${resolved('expo/src/winter/TextDecoder')}).TextDecoder);
if (typeof URL === 'undefined' || typeof URLSearchParams === 'undefined') {
  installGlobal('URL', () => require(${resolved('expo/src/winter/url')}).URL);
  installGlobal('URLSearchParams', () => require(${resolved('expo/src/winter/url')}).URLSearchParams);
}
`;
}

/** The entry's source; it requires modules by absolute path, so it can live in any folder. */
export function logicEntrySource(): string {
  const logos = RECEIPT_LOGOS.map(
    (name) =>
      `${JSON.stringify(name)}: bytes(${JSON.stringify(
        readFileSync(path.join(ROOT, 'assets', 'images', name)).toString('base64'),
      )})`,
  );
  return `${deviceGlobalsSource()}
const { engineCases } = require(${JSON.stringify(path.join(ROOT, 'src', 'testSupport', 'engineCases.ts'))});
function bytes(base64) {
  const text = atob(base64);
  return Uint8Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
}
engineCases({ logos: { ${logos.join(', ')} } }).then(
  (answers) => console.log(JSON.stringify(answers)),
  (error) => console.log(JSON.stringify({ failed: String(error && error.stack || error) })),
);
`;
}
