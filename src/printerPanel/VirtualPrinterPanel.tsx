// The virtual printer's panel, drawn beside or under the app in a browser: its controls above
// its paper.
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VirtualPrinter } from '../platform/printer/virtualPrinter';
import { panelColors } from '../ui/theme';
import { PanelControls } from './PanelControls';
import { PANEL_PADDING, PANEL_WIDTH } from './panelSize';
import { PaperStrip } from './PaperStrip';

// Each part watches only what it shows: a sale's relink redraws the link status, not the paper;
// the page around the panel drawn again redraws none of it.
export const VirtualPrinterPanel = memo(function VirtualPrinterPanel(props: {
  printer: VirtualPrinter;
  height: number;
}): ReactElement {
  return (
    <View style={[styles.panel, { height: props.height }]}>
      <PanelControls printer={props.printer} />
      <PaperStrip printer={props.printer} />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    width: PANEL_WIDTH,
    backgroundColor: panelColors.background,
    padding: PANEL_PADDING,
    gap: 12,
  },
});
