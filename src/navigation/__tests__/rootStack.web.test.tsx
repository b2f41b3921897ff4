/*
 * Exercises the browser screen stack with two small screens. Login keeps its text in component
 * state and Main prints the route beneath it, so a kept screen can be told from a newly mounted
 * one. The tests press the screens' buttons, which call the stack's hooks, and then compare the
 * whole stack, as `stack` reads it from the rendered tree, with the expected list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import {
  RootStack,
  useGoBack,
  usePushSignedIn,
  useReplaceWithLogin,
  useRouteBeneath,
} from '../rootStack.web';
import { LOGIN_ROUTE, SIGNED_IN_ROUTE, TAB_VIEW_ROUTE } from '../routes';

function Login(): ReactElement {
  const [typed, setTyped] = useState('');
  const pushSignedIn = usePushSignedIn();
  return (
    <>
      <TextInput testID="typed" value={typed} onChangeText={setTyped} />
      <Pressable onPress={pushSignedIn}>
        <Text>sign in</Text>
      </Pressable>
    </>
  );
}

function Main(): ReactElement {
  const goBack = useGoBack();
  const replaceWithLogin = useReplaceWithLogin();
  return (
    <>
      <Text testID="beneath">{useRouteBeneath() ?? 'nothing'}</Text>
      <Pressable onPress={goBack}>
        <Text>back</Text>
      </Pressable>
      <Pressable onPress={replaceWithLogin}>
        <Text>log out</Text>
      </Pressable>
    </>
  );
}

type Node = ReturnType<typeof screen.getByText>;

const SCREENS = { [LOGIN_ROUTE]: Login, [TAB_VIEW_ROUTE]: Main, [SIGNED_IN_ROUTE]: Main };

/** The screens on the stack, bottom first, each with whether it is shown. */
function stack(): { typed?: string; beneath?: string; shown: boolean }[] {
  // Searching by component type reaches hidden screens too, and the Main inside a wrapper such as
  // Keeper. Tree order is stack order because RootStack renders its entries bottom first.
  return screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type !== 'string' && (node.type === Login || node.type === Main),
  ).map((node: Node) => {
    const scene = node.parent?.parent;
    // The style is a nested array holding `false` where a screen is shown, hence the flattening
    // and the optional access below.
    const style = [scene?.props.style].flat(3);
    const shown = !style.some((part) => part?.display === 'none');
    return node.type === Login
      ? { typed: node.findByProps({ testID: 'typed' }).props.value, shown }
      : { beneath: node.findByProps({ testID: 'beneath' }).props.children, shown };
  });
}

beforeAll(() => {
  // RootStack assigns `document.title` in an effect, so this object has to exist before a test
  // renders.
  (globalThis as { document?: { title: string } }).document = { title: '' };
});

describe('the web screen stack', () => {
  it('pushes the main screen over the login screen, which keeps its texts, and goes back to it', () => {
    render(<RootStack initialRoute={LOGIN_ROUTE} screens={SCREENS} title="Tesvan POS" />);
    expect(document.title).toBe('Tesvan POS');
    fireEvent.changeText(screen.getByTestId('typed'), 'clerk@tesvan.ly');
    fireEvent.press(screen.getByText('sign in'));
    expect(stack()).toEqual([
      { typed: 'clerk@tesvan.ly', shown: false },
      { beneath: LOGIN_ROUTE, shown: true },
    ]);

    fireEvent.press(screen.getByText('back'));
    expect(stack()).toEqual([{ typed: 'clerk@tesvan.ly', shown: true }]);
  });

  it('logs out to one new login screen, whatever lay beneath, however often the clerk signs in', () => {
    render(<RootStack initialRoute={TAB_VIEW_ROUTE} screens={SCREENS} title="Tesvan POS" />);
    // Nothing lies beneath this first screen, so the login screen takes its place in the list; in
    // the loop below, [login, SignedIn] collapses to [login] instead.
    fireEvent.press(screen.getByText('log out'));
    expect(stack()).toEqual([{ typed: '', shown: true }]);
    for (let shift = 0; shift < 3; shift++) {
      // Text left here would reappear in the final check if the old login screen survived the
      // logout.
      fireEvent.changeText(screen.getByTestId('typed'), 'typed before');
      fireEvent.press(screen.getByText('sign in'));
      fireEvent.press(screen.getByText('log out'));
      expect(stack()).toEqual([{ typed: '', shown: true }]);
    }
  });

  it('takes no move from a screen that has left the stack', () => {
    const kept = { logout: (): void => undefined };
    function Keeper(): ReactElement {
      const logout = useReplaceWithLogin();
      // Runs after each render, so a second Keeper overwrites the callback of the first.
      useEffect(() => {
        kept.logout = logout;
      });
      return <Main />;
    }
    render(
      <RootStack
        initialRoute={LOGIN_ROUTE}
        screens={{ ...SCREENS, [SIGNED_IN_ROUTE]: Keeper }}
        title="Tesvan POS"
      />,
    );
    fireEvent.press(screen.getByText('sign in'));
    // Saved before the second sign-in replaces it; this callback stays bound to the key of the
    // first main screen.
    const leftScreen = kept.logout;
    fireEvent.press(screen.getAllByText('back')[0]!);
    fireEvent.press(screen.getByText('sign in'));
    // The saved key is no longer in the list, so the second main screen stays, although it stands
    // at the same position. The direct call needs `act` to flush any state update.
    act(() => leftScreen());
    expect(stack()).toEqual([
      { typed: '', shown: false },
      { beneath: LOGIN_ROUTE, shown: true },
    ]);
  });

  it('starts on the main screen with nothing beneath, and back there changes nothing', () => {
    render(<RootStack initialRoute={TAB_VIEW_ROUTE} screens={SCREENS} title="Tesvan POS" />);
    expect(stack()).toEqual([{ beneath: 'nothing', shown: true }]);
    act(() => fireEvent.press(screen.getByText('back')));
    expect(stack()).toEqual([{ beneath: 'nothing', shown: true }]);
  });
});
