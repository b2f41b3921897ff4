/*
 * Runs lazyScreen with loaders that resolve or reject at will and checks what is drawn at each
 * stage: spinner, loaded screen, retry card. Each test makes its own lazyScreen, because the
 * fetched component and the pending fetch live in that call's closure and would carry over to the
 * next test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

function Loaded(props: { label: string }) {
  return <Text>{props.label}</Text>;
}

describe('lazyScreen', () => {
  it('shows the spinner until the code is there, then the screen with its props', async () => {
    const { Screen } = lazyScreen(() => Promise.resolve(Loaded));
    render(<Screen label="signed in" />);
    // Read without waiting: even a resolved promise hands over its value a microtask later, so the
    // first drawing cannot have the component yet.
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(await screen.findByText('signed in')).toBeOnTheScreen();
  });

  it('draws at once, without a spinner, once preloaded', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const { Screen, preload } = lazyScreen(load);
    await preload();
    render(<Screen label="signed in" />);
    expect(screen.getByText('signed in')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the retry card, whose tap fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const { Screen } = lazyScreen(load);
    render(<Screen label="signed in" />);
    fireEvent.press(await screen.findByTestId('retry-cell'));
    expect(await screen.findByText('signed in')).toBeOnTheScreen();
    // One rejected load and one resolved: the rejection clears the kept promise, so the tap
    // reaches the loader again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
