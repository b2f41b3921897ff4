import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogsHost, useDialogs } from '../DialogsHost';
import { SnackHost, useSnack } from '../SnackHost';

// A phone drawn edge to edge: a status bar above and a three-button navigation bar below.
const EDGE_TO_EDGE = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};
const NO_INSETS = { ...EDGE_TO_EDGE, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function ShowsBoth() {
  const showSnack = useSnack();
  const dialogs = useDialogs();
  useEffect(() => {
    showSnack('لقد حدث خطأ ما!');
    dialogs.open(() => <Text>dialog</Text>, 'dialog');
  }, [showSnack, dialogs]);
  return null;
}

function renderWith(metrics: typeof EDGE_TO_EDGE) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackHost>
        <DialogsHost>
          <ShowsBoth />
        </DialogsHost>
      </SnackHost>
    </SafeAreaProvider>,
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the notice bar and the dialogs on a phone drawn edge to edge', () => {
  it.each([
    ['with system bars', EDGE_TO_EDGE],
    ['without', NO_INSETS],
  ])(
    '%s: the notice sits above the navigation bar, dialogs between the bars',
    async (_, metrics) => {
      renderWith(metrics);
      await act(async () => undefined);
      const { top, bottom } = metrics.insets;
      const bars = styleOf('notice-bars');
      expect(bars.bottom).toBe(0);
      // The bar keeps its own padding; the bars are lifted by the navigation bar's height.
      expect(bars.paddingBottom).toBe(bottom);
      expect(styleOf('snack').paddingBottom).toBe(styleOf('snack').paddingTop);
      expect(styleOf('dialog-layer')).toMatchObject({ paddingTop: top, paddingBottom: bottom });
    },
  );
});
