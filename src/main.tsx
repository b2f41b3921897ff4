import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings, type BaseUrlSetting } from './config';
import { MyApp, preloadAppFont } from './root/MyApp';
import { createPlatform } from './platform';
import type { Platform } from './platform/types';
import { runStartup } from './root/startup';

const startups = new WeakMap<Platform, Promise<string | null>>();

/**
 * The start-up sequence of `platform`, run the first time it is asked for and shared afterwards,
 * so that no second drawing of the gate signs in twice.
 */
function startupOf(platform: Platform, baseUrl: string): Promise<string | null> {
  let startup = startups.get(platform);
  if (startup === undefined) {
    startup = runStartup(platform, baseUrl);
    startups.set(platform, startup);
  }
  return startup;
}

/** Waits for the start-up sequence, drawing nothing meanwhile, then starts the app with its token. */
function StartupGate(props: { platform: Platform; baseUrl: string }): ReactElement | null {
  const { platform, baseUrl } = props;
  const [started, setStarted] = useState<{ token: string | null }>();
  useEffect(() => {
    let mounted = true;
    void startupOf(platform, baseUrl).then((token) => {
      if (mounted) setStarted({ token });
    });
    return () => {
      mounted = false;
    };
  }, [platform, baseUrl]);
  if (started === undefined) return null;
  return <MyApp token={started.token} platform={platform} baseUrl={baseUrl} />;
}

/** Shown instead of the app when the server address setting cannot be used. */
function SettingError(props: { message: string }): ReactElement {
  return (
    <View style={styles.error}>
      <Text style={styles.errorText}>{props.message}</Text>
    </View>
  );
}

export function Root(props: { setting: BaseUrlSetting; platform: Platform }): ReactElement | null {
  const { setting, platform } = props;
  if (!setting.ok) return <SettingError message={setting.message} />;
  return <StartupGate platform={platform} baseUrl={setting.baseUrl} />;
}

const platform = createPlatform(settings.printer, settings.printerStatusMs);
preloadAppFont();
// The sequence starts with the program rather than after a first drawing of nothing.
if (settings.baseUrl.ok) void startupOf(platform, settings.baseUrl.baseUrl);

registerRootComponent(() => <Root setting={settings.baseUrl} platform={platform} />);

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
