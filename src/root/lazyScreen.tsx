// A screen whose code is fetched when it is first needed (or ahead, when the app is idle), so the
// first screen comes up without it.
import { startTransition, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { RetryCell } from '../cells/RetryCell';
import { progressIndicatorBuild } from '../ui/progressIndicator';

export interface LazyScreen<Props extends object> {
  /** Draws the screen once its code is there: a spinner until then, a retry card if fetching failed. */
  readonly Screen: ComponentType<Props>;
  /** Fetches the code ahead of need; a failure is left for the screen to show. */
  readonly preload: () => Promise<void>;
}

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;

  function start(): Promise<ComponentType<Props>> {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Forgotten, so that a retry fetches again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function Screen(props: Props): ReactElement {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded !== undefined || failed) return;
      let mounted = true;
      start().then(
        // A transition: the screen's first drawing is done in short slices, not one long task.
        () => mounted && startTransition(() => setArrived(true)),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [failed]);

    const Loaded = loaded;
    if (Loaded !== undefined) return <Loaded {...props} />;
    if (failed)
      return (
        <View style={styles.centred}>
          <RetryCell onRetry={() => setFailed(false)} />
        </View>
      );
    return progressIndicatorBuild();
  }

  return { Screen, preload: () => start().then(() => undefined) };
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
