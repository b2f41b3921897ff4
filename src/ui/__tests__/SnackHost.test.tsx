import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogsHost, useDialogs } from '../DialogsHost';
import {
  PRINTED_MILLISECONDS,
  SnackHost,
  useDismissSnack,
  usePrintProgress,
  useSnack,
  type NoticeKind,
  type PrintProgress,
} from '../SnackHost';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

interface Reach {
  showSnack: ReturnType<typeof useSnack>;
  dismiss: () => void;
  progress: PrintProgress;
  dialogs: ReturnType<typeof useDialogs>;
}

function renderHost(): Reach {
  const reach = {} as Reach;
  function Reacher() {
    reach.showSnack = useSnack();
    reach.dismiss = useDismissSnack();
    reach.progress = usePrintProgress();
    reach.dialogs = useDialogs();
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SnackHost>
        <DialogsHost>
          <Reacher />
        </DialogsHost>
      </SnackHost>
    </SafeAreaProvider>,
  );
  return reach;
}

const fontSizeOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;

describe('the notice bar', () => {
  it.each<[NoticeKind | undefined, string]>([
    [undefined, 'خطأ: '],
    ['error', 'خطأ: '],
    ['warning', 'تنبيه: '],
    ['information', 'للعلم: '],
  ])('a notice of kind %s says its kind in words, in type of 16 at least', (kind, word) => {
    const { showSnack } = renderHost();
    act(() => showSnack('رسالة', kind));
    const bar = within(screen.getByTestId('snack'));
    expect(bar.getByText(word)).toBeOnTheScreen();
    expect(bar.getByTestId('snack-message')).toHaveTextContent('رسالة');
    expect(fontSizeOf('snack-text')).toBeGreaterThanOrEqual(16);
  });

  it('tells the kinds apart by colour too, keeping errors red', () => {
    const { showSnack } = renderHost();
    const colourOf = (kind: NoticeKind) => {
      act(() => showSnack('رسالة', kind));
      return StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor;
    };
    const colours = (['error', 'warning', 'information'] as const).map(colourOf);
    expect(new Set(colours).size).toBe(3);
    expect(colours[0]).toMatch(/^#[B-F][0-9A-F]1/i);
  });

  it('is drawn in the dialog in front while one is open, and under the app once it closes', () => {
    const { showSnack, dialogs } = renderHost();
    act(() => dialogs.open(() => <Text>الحوار</Text>, 'الحوار'));
    act(() => showSnack('رسالة'));
    // Inside the dialog's modal, after its backdrop: drawn above it.
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('snack')).toBeOnTheScreen();
    expect(screen.getAllByTestId('snack')).toHaveLength(1);
    act(() => dialogs.close());
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.getAllByTestId('snack')).toHaveLength(1);
  });
});

describe("the printout's band", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<['printed' | 'sent', string]>([
    ['printed', 'تمت الطباعة: Tesvan 20'],
    ['sent', 'أُرسل إلى الطابعة: Tesvan 20'],
  ])('shows the printout under way, then %s for a few seconds', (outcome, words) => {
    const { progress } = renderHost();
    act(() => progress.printing('Tesvan 20'));
    expect(screen.getByTestId('print-printing')).toHaveTextContent('جارٍ الطباعة: Tesvan 20');
    act(() => progress.printed('Tesvan 20', outcome));
    expect(screen.queryByTestId('print-printing')).toBeNull();
    expect(screen.getByTestId(`print-${outcome}`)).toHaveTextContent(words);
    act(() => jest.advanceTimersByTime(PRINTED_MILLISECONDS));
    expect(screen.queryByTestId(`print-${outcome}`)).toBeNull();
  });

  it('an error ends the printout under way; a warning leaves it', () => {
    const { progress, showSnack } = renderHost();
    act(() => progress.printing('Tesvan 20'));
    act(() => showSnack('الورق على وشك النفاد', 'warning'));
    expect(screen.getByTestId('print-printing')).toBeOnTheScreen();
    act(() => showSnack('لم تتم الطباعة!'));
    expect(screen.queryByTestId('print-printing')).toBeNull();
  });

  it('a dismissal takes the notice and the finished printout away at once', () => {
    const { progress, showSnack, dismiss } = renderHost();
    act(() => progress.printed('Tesvan 20', 'printed'));
    act(() => showSnack('رسالة', 'information', { label: 'زر', onPress: () => undefined }));
    act(() => dismiss());
    expect(screen.queryByTestId('notice-bars')).toBeNull();
  });

  it("a notice's action hides the notice and runs once", () => {
    const { showSnack } = renderHost();
    const onPress = jest.fn();
    act(() => showSnack('رسالة', 'error', { label: 'أعد المحاولة', onPress }));
    fireEvent.press(screen.getByTestId('snack-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});
