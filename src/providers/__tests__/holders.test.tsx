import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Api } from '../../api/api';
import { AppStore } from '../../platform/stores/appStore';
import { FakePrinterService } from '../../platform/printer/fake';
import { FakeStoreProvider } from '../../platform/stores/fake';
import {
  Holders,
  HoldersProvider,
  useHolders,
  useWatch,
  useWatchedValue,
  useWatchedValueInTransition,
} from '../holders';
import type { HomeProvider } from '../homeProvider';

function makeHolders() {
  const appStore = new AppStore(new FakeStoreProvider());
  const clients: Api[] = [];
  const newApi = () => {
    const api = new Api('http://127.0.0.1:9/api/v1/', appStore);
    clients.push(api);
    return api;
  };
  const printer = new FakePrinterService();
  return { holders: new Holders({ newApi, appStore, printer }), clients, printer };
}

describe('Holders', () => {
  it('creates each holder on first request and hands out that same one afterwards', () => {
    const { holders, clients } = makeHolders();
    expect(clients).toHaveLength(0);
    const [login, home, history] = [holders.login, holders.home, holders.history];
    // Only the sell-screen holder takes a client when it is created.
    expect(clients).toHaveLength(1);
    expect(holders.login).toBe(login);
    expect(holders.home).toBe(home);
    expect(holders.history).toBe(history);
    // The sell-screen holder keeps the client it was created with.
    expect(clients).toHaveLength(1);
  });

  it("keeps one of each printing holder; the printer lock holds the sell screen's flag", () => {
    const { holders, printer } = makeHolders();
    const [saleRuns, lock, printerState] = [
      holders.saleRuns,
      holders.printerLock,
      holders.printerState,
    ];
    expect(holders.saleRuns).toBe(saleRuns);
    expect(holders.printerLock).toBe(lock);
    expect(holders.printerState).toBe(printerState);
    // Made without a question to the printer: the screens ask when they open.
    expect(printer.calls).toEqual([]);
    const hold = lock.holdIfFree();
    expect(holders.home.isSending).toBe(true);
    hold?.release();
    expect(holders.home.isSending).toBe(false);
  });
});

describe('useWatch', () => {
  function renderWatcher() {
    const { holders } = makeHolders();
    let draws = 0;
    function SellState() {
      const home = useWatch(useHolders().home);
      draws += 1;
      return <Text testID="state">{`${home.isBusy ? 'busy' : 'idle'} ${home.selectedIndex}`}</Text>;
    }
    render(
      <HoldersProvider holders={holders}>
        <SellState />
      </HoldersProvider>,
    );
    return { home: holders.home, draws: () => draws };
  }

  it('redraws once for every notification, also when nothing changed', () => {
    const { home, draws } = renderWatcher();
    expect(draws()).toBe(1);
    act(() => home.makeBusy());
    expect([draws(), screen.getByTestId('state').props.children]).toEqual([2, 'busy -1']);
    act(() => home.makeBusy());
    act(() => home.setIsFailed(false));
    expect(draws()).toBe(4);
  });

  it('does not redraw for an operation that does not notify', () => {
    const { home, draws } = renderWatcher();
    act(() => home.setSelectedIndex(3));
    expect(draws()).toBe(1);
    act(() => home.setSelectedProfile(9));
    expect([draws(), screen.getByTestId('state').props.children]).toEqual([2, 'idle 3']);
  });

  it('stops watching when the screen goes away', () => {
    const { home, draws } = renderWatcher();
    screen.unmount();
    act(() => home.makeBusy());
    expect(draws()).toBe(1);
  });
});

describe('useWatchedValue', () => {
  it('redraws only when the value it reads changes, read anew at every notification', () => {
    const { holders } = makeHolders();
    let draws = 0;
    function SendingState() {
      const isSending = useWatchedValue(useHolders().home, (home) => home.isSending);
      draws += 1;
      return <Text testID="state">{isSending ? 'sending' : 'free'}</Text>;
    }
    render(
      <HoldersProvider holders={holders}>
        <SendingState />
      </HoldersProvider>,
    );
    const { home } = holders;
    // Other flags, and the same value again, leave the component alone.
    act(() => home.makeBusy());
    act(() => home.setIsSending(false));
    expect(draws).toBe(1);
    act(() => home.setIsSending(true));
    expect([draws, screen.getByTestId('state').props.children]).toEqual([2, 'sending']);
    screen.unmount();
    act(() => home.setIsSending(false));
    expect(draws).toBe(2);
  });
});

describe('useWatchedValueInTransition', () => {
  const readIsSending = (home: HomeProvider) => home.isSending;

  it('redraws after the urgent watchers of the same notifications, once for all of them', () => {
    const { holders } = makeHolders();
    // What each component has put on the screen, in the order of the screen updates.
    const drawn: string[] = [];
    function Urgent() {
      const isSending = useWatchedValue(useHolders().home, readIsSending);
      useLayoutEffect(() => void drawn.push(`urgent ${isSending}`));
      return null;
    }
    function InTransition() {
      const isSending = useWatchedValueInTransition(useHolders().home, readIsSending);
      useLayoutEffect(() => void drawn.push(`in transition ${isSending}`));
      return <Text testID="state">{isSending ? 'sending' : 'free'}</Text>;
    }
    render(
      <HoldersProvider holders={holders}>
        <InTransition />
        <Urgent />
      </HoldersProvider>,
    );
    const { home } = holders;
    drawn.length = 0;
    act(() => {
      home.setIsSending(true);
      home.setIsSending(false);
      home.setIsSending(true);
    });
    expect(drawn).toEqual(['urgent true', 'in transition true']);
    expect(screen.getByTestId('state').props.children).toBe('sending');
    // A notification that leaves the value as it was draws nothing.
    act(() => home.makeBusy());
    expect(drawn).toHaveLength(2);
    screen.unmount();
    act(() => home.setIsSending(false));
    expect(drawn).toHaveLength(2);
  });
});
