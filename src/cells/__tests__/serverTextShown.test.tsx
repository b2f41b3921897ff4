import { act, render, screen } from '@testing-library/react-native';

import { historyLineTexts } from '../../testSupport/historyLines';
import { renderInApp } from '../../testSupport/logHarness';
import { HistoryCell } from '../HistoryCell';
import { ProfileCell } from '../ProfileCell';

// A right-to-left override that would show "10.50" as "05.01", and an isolate around a PIN.
const PRICE = '\u202e10.50\u202c';
const PIN = '\u2067\u200f1234 5678\u2069';

describe('server text on screen', () => {
  it('shows the history cell without direction controls', async () => {
    renderInApp(() => (
      <HistoryCell
        sn={`SN\u202e-77`}
        pin={PIN}
        profile={`OSN ${PRICE}`}
        soldAt={{ year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 9, utc: true }}
        id="901"
        userName="clerk"
        type={'\u202bOSN'}
        price={PRICE}
      />
    ));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

    const shown = historyLineTexts();
    expect(shown.slice(0, 4)).toEqual([
      'فئة الكرت : OSN - OSN 10.50',
      'رقم الكرت : 1234 5678',
      'رقم المعاملة : 901',
      'الرقم التسلسلي : SN-77',
    ]);
  });

  it.each([
    ['without a picture', undefined],
    ['while its picture loads', 'http://pictures.test/1.png'],
  ])('shows a profile name without direction controls %s', (_, pictureUri) => {
    render(
      <ProfileCell
        name={`Tesvan ${PRICE}`}
        count={3}
        pictureUri={pictureUri}
        isSelected={false}
        loadingGap={0}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('Tesvan 10.50')).toBeOnTheScreen();
  });
});
