import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings, type BaseUrlSetting } from './config';
import { MyApp } from './MyApp';
import { createPlatform } from './platform';
import type { Platform } from './platform/types';
import { runStartup } from './startup';
import { registerServiceWorker } from './webApp/serviceWorker';

/** Runs the start-up sequence once, drawing nothing meanwhile, then starts the app with its token. */
function StartupGate(props: { platform: Platform; baseUrl: string }): ReactElement | null {
  const { platform, baseUrl } = props;
  // Kept in a ref so a second mount of the same gate never signs in twice.
  const startup = useRef<Promise<string | null> | undefined>(undefined);
  const [started, setStarted] = useState<{ token: string | null }>();
  useEffect(() => {
    let mounted = true;
    startup.current ??= runStartup(platform, baseUrl);
    void startup.current.then((token) => {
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

const platform = createPlatform(settings.printer);
registerServiceWorker();

registerRootComponent(() => <Root setting={settings.baseUrl} platform={platform} />);

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
