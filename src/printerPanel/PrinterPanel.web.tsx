// The virtual printer's panel in a browser. Its code is fetched once the first screen is drawn and
// the app is idle, so that the first screen does not wait for it; its place is kept meanwhile.
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { runWhenIdle } from '../lib/runWhenIdle';
import { connectionOf } from '../platform/printer/connection';
import { VirtualPrinter } from '../platform/printer/virtualPrinter';
import { panelColors } from '../ui/theme';
import { PANEL_PADDING, PANEL_WIDTH } from './panelSize';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./PrinterPanel');

type Panel = ComponentType<{ printer: VirtualPrinter; height: number }>;

let loadedPanel: Panel | undefined;

function loadPanel(): Promise<Panel> {
  return import('./VirtualPrinterPanel').then(
    (module) => (loadedPanel = module.VirtualPrinterPanel),
  );
}

/** The paper strip and the controls of the virtual printer; nothing for any other printer. */
export const PrinterPanel: Declared['PrinterPanel'] = (props) => {
  const connection = connectionOf(props.printer);
  const isVirtual = connection instanceof VirtualPrinter;
  // Held in an object: a component given to useState directly would be taken for an updater.
  const [panel, setPanel] = useState(() => ({ Loaded: loadedPanel }));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!isVirtual || panel.Loaded !== undefined || failed) return;
    let mounted = true;
    const cancel = runWhenIdle(() => {
      loadPanel().then(
        (Loaded) => {
          if (mounted) setPanel({ Loaded });
        },
        () => {
          if (mounted) setFailed(true);
        },
      );
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [isVirtual, panel, failed]);

  if (!isVirtual) return null;
  const { Loaded } = panel;
  if (Loaded !== undefined) return <Loaded printer={connection} height={props.height} />;
  return (
    <View style={[styles.place, { height: props.height }]}>
      {failed ? (
        <Pressable accessibilityRole="button" onPress={() => setFailed(false)}>
          <Text style={styles.failure}>The virtual printer could not be loaded. Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  place: { width: PANEL_WIDTH, padding: PANEL_PADDING, justifyContent: 'center' },
  failure: {
    fontSize: 12,
    color: panelColors.label,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
