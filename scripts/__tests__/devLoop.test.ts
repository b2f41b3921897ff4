/*
 * Checks the development loop's settings and files: the port and origin of the bundler, the
 * environment it is given, the public folder written for it, and the project files it should leave
 * alone. Results are passed through the app's and the simulator's own functions where possible, so
 * the two sides are tested for agreement.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { developmentPolicy, pagePolicy } from '../../simulator/contentSecurityPolicy';
import { REPO_ROOT } from '../../simulator/settings';
import { resolveBaseUrl } from '../../src/config';
import {
  bundlerEnvironment,
  bundlerPlan,
  DEV_PUBLIC_FOLDER,
  writeDevPublicFolder,
} from '../devLoop';

const SIMULATOR = 'http://127.0.0.1:8080';

describe('the bundler of the development loop', () => {
  // An empty DEV_PORT counts as unset, so both give 8081.
  it.each([
    [undefined, 8081],
    ['', 8081],
    ['9000', 9000],
  ])('listens on DEV_PORT=%s as port %s, at localhost', (port, expected) => {
    expect(bundlerPlan({ DEV_PORT: port })).toEqual({
      port: expected,
      origin: `http://localhost:${expected}`,
    });
  });

  // Covers zero, a number above 65535, a word, a fraction and a negative number.
  it.each(['0', '70000', 'eighty', '80.5', '-1'])('refuses DEV_PORT=%s', (port) => {
    expect(() => bundlerPlan({ DEV_PORT: port })).toThrow(/DEV_PORT must be a port/);
  });

  it("points the app at the simulator, which the app's settings accept, and keeps the rest", () => {
    // The host is preset to another value to show that the simulator's address overrides it; PATH
    // stands for the variables that must pass through unchanged.
    const env = bundlerEnvironment(
      { ...process.env, PATH: '/bin', EXPO_PUBLIC_POS_HOST: 'elsewhere' },
      SIMULATOR,
    );
    expect(env.PATH).toBe('/bin');
    expect(resolveBaseUrl(env.EXPO_PUBLIC_POS_HOST, 'http://localhost:8081')).toEqual({
      ok: true,
      baseUrl: `${SIMULATOR}/api/v1/`,
    });
    expect(env.EXPO_PUBLIC_FOLDER).toBe(DEV_PUBLIC_FOLDER);
  });
});

describe('the development page', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-loop-'));
    // Works on a copy, so writing the development folder never touches the repository's own.
    fs.cpSync(path.join(REPO_ROOT, 'public'), path.join(root, 'public'), { recursive: true });
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is the public folder with a policy that reaches the simulator and lets Fast Refresh run', () => {
    const folder = writeDevPublicFolder(root, SIMULATOR, 'http://localhost:8081');
    expect(folder).toBe(path.join(root, DEV_PUBLIC_FOLDER));
    // Recursive listings hold paths relative to `dir`, so two folders can be compared; sorting
    // removes any dependence on listing order.
    const files = (dir: string) => fs.readdirSync(dir, { recursive: true }).map(String).sort();
    expect(files(folder)).toEqual(files(path.join(root, 'public')));

    const policy = pagePolicy(fs.readFileSync(path.join(folder, 'index.html'), 'utf8'));
    expect(policy).toBe(developmentPolicy(SIMULATOR, 'http://localhost:8081'));
    // Spelled out besides the comparison above, which would still pass if developmentPolicy itself
    // lost a source. The page's http origin appears here as ws.
    expect(policy).toContain(`connect-src 'self' ${SIMULATOR} ws://localhost:8081;`);
    expect(policy).toContain("script-src 'self' 'unsafe-eval';");
    // The template, which every export starts from, keeps the strict policy.
    const template = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
    expect(pagePolicy(template)).not.toContain('unsafe-eval');
  });

  it("is the bundler's public folder inside the project, where the bundler looks", () => {
    expect(path.isAbsolute(DEV_PUBLIC_FOLDER)).toBe(false);
    expect(DEV_PUBLIC_FOLDER.split(path.sep)[0]).toBe('.expo');
    // The `m` flag makes the pattern match a whole line of the file.
    expect(fs.readFileSync(path.join(REPO_ROOT, '.gitignore'), 'utf8')).toMatch(/^\.expo\/$/m);
  });
});

describe('the tree after `expo start`', () => {
  // The bundler's own tsconfig.json check: it rewrites the file when this finds something to do.
  const load = createRequire(__filename);
  const expoTsconfig = load(
    load.resolve('@expo/cli/build/src/start/server/type-generation/tsconfig', {
      paths: [path.dirname(load.resolve('expo/package.json'))],
    }),
  ) as { getTSConfigRemoveUpdates(tsConfig: unknown): { updates: Set<string> } };

  it('keeps tsconfig.json as it is: nothing for the bundler to remove', () => {
    const tsConfig = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'tsconfig.json'), 'utf8'));
    expect([...expoTsconfig.getTSConfigRemoveUpdates(tsConfig).updates]).toEqual([]);
  });

  it('ignores the type file the bundler may write', () => {
    for (const file of ['.gitignore', '.prettierignore']) {
      expect(fs.readFileSync(path.join(REPO_ROOT, file), 'utf8')).toMatch(/^expo-env\.d\.ts$/m);
    }
  });
});
