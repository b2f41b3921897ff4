import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { renderApp } from '../../testSupport/appHarness';
import { serveForThisFile } from '../../testSupport/posServer';

const server = serveForThisFile();

// A 780 dp phone drawn edge to edge; the keyboard covers its lowest 320 dp.
const SCREEN_HEIGHT = 780;
const KEYBOARD_HEIGHT = 320;

function keyboardEvent(height: number): KeyboardEvent {
  return {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 360, height },
  } as KeyboardEvent;
}

describe('the login screen on Android with the keyboard up', () => {
  it('makes room for the keyboard under its fields, and gives it back when it goes', async () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    const addListener = Keyboard.addListener.bind(Keyboard);
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener);
      return addListener(name, listener);
    });
    renderApp(server, { signedIn: false });
    const column = await screen.findByTestId('login-column');
    fireEvent(column, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: SCREEN_HEIGHT } },
    });
    const bottomPadding = () => StyleSheet.flatten(column.props.style).paddingBottom ?? 0;
    expect(bottomPadding()).toBe(0);

    await act(async () => listeners.get('keyboardDidShow')?.(keyboardEvent(KEYBOARD_HEIGHT)));
    expect(bottomPadding()).toBe(KEYBOARD_HEIGHT);

    await act(async () => listeners.get('keyboardDidHide')?.(keyboardEvent(0)));
    expect(bottomPadding()).toBe(0);
  });
});
