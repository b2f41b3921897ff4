// The screen stack in the browser: the few moves the app makes (replace, push, back) over a list
// of routes. Every route stays mounted while it is on the stack, and only the top one is shown,
// as with react-navigation's stack on the web, whose header, animations and layout tracking the
// app does not use; leaving them out keeps them off the first load.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LOGIN_ROUTE, SIGNED_IN_ROUTE, type RouteName } from './routes';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./rootStack');

interface StackEntry {
  readonly key: number;
  readonly name: RouteName;
}

/**
 * The moves, addressed by the key of the screen that makes them: a screen that has already left
 * the stack moves nothing, whatever stands at its old position now.
 */
interface StackMoves {
  replaceWithLogin(key: number): void;
  push(name: RouteName): void;
  pop(key: number): void;
}

const MovesContext = createContext<StackMoves | undefined>(undefined);
const EntriesContext = createContext<readonly StackEntry[]>([]);
const EntryContext = createContext<StackEntry>({ key: 0, name: LOGIN_ROUTE });

export const RootStack: Declared['RootStack'] = (props) => {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<readonly StackEntry[]>(() => [
    { key: 0, name: props.initialRoute },
  ]);
  const moves = useMemo((): StackMoves => {
    const entry = (name: RouteName): StackEntry => ({ key: nextKey.current++, name });
    return {
      // A login screen beneath the caller (a main screen pushed by a sign-in) leaves the new login
      // screen alone in the stack; otherwise every logout or expired session would leave one more
      // login screen behind all shift.
      replaceWithLogin: (key) =>
        setEntries((now) => {
          const position = now.findIndex((old) => old.key === key);
          if (position < 0) return now;
          if (now[position - 1]?.name === LOGIN_ROUTE) return [entry(LOGIN_ROUTE)];
          return now.map((old, at) => (at === position ? entry(LOGIN_ROUTE) : old));
        }),
      push: (name) => setEntries((now) => [...now, entry(name)]),
      // The first screen has nothing beneath it to go back to.
      pop: (key) =>
        setEntries((now) => (now[0]?.key === key ? now : now.filter((old) => old.key !== key))),
    };
  }, []);
  useEffect(() => {
    document.title = props.title;
  }, [props.title]);

  return (
    <MovesContext.Provider value={moves}>
      <EntriesContext.Provider value={entries}>
        <View style={styles.stack}>
          {entries.map((entry, position) => (
            <Scene
              key={entry.key}
              entry={entry}
              screen={props.screens[entry.name]}
              shown={position === entries.length - 1}
            />
          ))}
        </View>
      </EntriesContext.Provider>
    </MovesContext.Provider>
  );
};

const Scene = memo(function Scene(props: {
  entry: StackEntry;
  screen: ComponentType;
  shown: boolean;
}): ReactElement {
  const Screen = props.screen;
  const frame = useRef<View>(null);
  // A screen that comes to the front takes the focus that its hidden predecessor held (a sign-in
  // button, a back arrow), which would otherwise fall back to the page: the next Tab then starts
  // in the screen the clerk sees. Focus that stands elsewhere (the virtual printer) stays.
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!props.shown || node === null) return;
    const active = document.activeElement;
    const strayed =
      active === null ||
      active === document.body ||
      (node.parentElement?.contains(active) === true && !node.contains(active));
    if (strayed) node.focus({ preventScroll: true });
  }, [props.shown]);
  return (
    <View
      ref={frame}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.frame, !props.shown && styles.hidden]}
    >
      <EntryContext.Provider value={props.entry}>
        <Screen />
      </EntryContext.Provider>
    </View>
  );
});

function useMoves(): StackMoves {
  const moves = useContext(MovesContext);
  if (moves === undefined) throw new Error('stack moves need a RootStack above them');
  return moves;
}

export const useReplaceWithLogin: Declared['useReplaceWithLogin'] = () => {
  const moves = useMoves();
  const { key } = useContext(EntryContext);
  return useCallback(() => moves.replaceWithLogin(key), [moves, key]);
};

export const usePushSignedIn: Declared['usePushSignedIn'] = () => {
  const moves = useMoves();
  return useCallback(() => moves.push(SIGNED_IN_ROUTE), [moves]);
};

export const useGoBack: Declared['useGoBack'] = () => {
  const moves = useMoves();
  const { key } = useContext(EntryContext);
  return useCallback(() => moves.pop(key), [moves, key]);
};

export const useRouteBeneath: Declared['useRouteBeneath'] = () => {
  const entries = useContext(EntriesContext);
  const { key } = useContext(EntryContext);
  return entries[entries.findIndex((entry) => entry.key === key) - 1]?.name;
};

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  // Focused only to lead the keyboard into the screen; the screen itself is no control to mark.
  frame: { outlineWidth: 0 },
});
