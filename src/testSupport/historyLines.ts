import { screen } from '@testing-library/react-native';

/**
 * Each history line's label and value as read out together, after checking that the line shows
 * exactly that: the label, then the value inside its isolate.
 */
export function historyLineTexts(): string[] {
  return screen.getAllByTestId('history-line').map((line) => {
    const spoken: string = line.props.accessibilityLabel;
    const label = spoken.slice(0, spoken.indexOf(' : ') + 3);
    const value = spoken.slice(label.length);
    expect(line).toHaveTextContent(`${label}\u2068${value}\u2069`);
    return spoken;
  });
}
