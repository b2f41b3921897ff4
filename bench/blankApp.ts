// A blank Expo 56 web app, built in a temporary folder from this repository's node_modules, so
// each benchmark run compares the app with what Expo, React and react-native-web cost on their own.
// The blank app draws one e-mail field: its "editable" moment is the counterpart of the login
// screen's.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const APP_JSON = {
  expo: {
    name: 'blank',
    slug: 'blank',
    platforms: ['web'],
    web: { bundler: 'metro', output: 'single' },
  },
};

const INDEX = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, TextInput, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <TextInput placeholder="Email" style={styles.field} />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  field: { width: 240, borderWidth: 1, padding: 8 },
});

registerRootComponent(App);
`;

// Metro must see the linked node_modules as part of the project.
function metroConfig(nodeModules: string): string {
  return `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
module.exports = config;
`;
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/** Builds the blank app's web export; answers the folder that holds index.html. */
export async function buildBlankApp(repoRoot: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'blank-expo-'));
  const nodeModules = path.join(repoRoot, 'node_modules');
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(APP_JSON));
  fs.writeFileSync(path.join(dir, 'index.js'), INDEX);
  fs.writeFileSync(path.join(dir, 'metro.config.js'), metroConfig(nodeModules));
  await run(path.join(nodeModules, '.bin', 'expo'), ['export', '-p', 'web'], dir);
  return path.join(dir, 'dist');
}
