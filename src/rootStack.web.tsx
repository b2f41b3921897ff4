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

import { LOGIN_ROUTE, SIGNED_IN_ROUTE, type RootStackProps, type RouteName } from './routes';

interface StackEntry {
  readonly key: number;
  readonly name: RouteName;
}

/** The moves, addressed by the position of the screen that makes them. */
interface StackMoves {
  replace(position: number, name: RouteName): void;
  push(name: RouteName): void;
  pop(position: number): void;
}

const MovesContext = createContext<StackMoves | undefined>(undefined);
const EntriesContext = createContext<readonly StackEntry[]>([]);
const PositionContext = createContext(0);

export function RootStack(props: RootStackProps): ReactElement {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<readonly StackEntry[]>(() => [
    { key: 0, name: props.initialRoute },
  ]);
  const moves = useMemo((): StackMoves => {
    const entry = (name: RouteName): StackEntry => ({ key: nextKey.current++, name });
    return {
      replace: (position, name) =>
        setEntries((now) => now.map((old, at) => (at === position ? entry(name) : old))),
      push: (name) => setEntries((now) => [...now, entry(name)]),
      // The first screen has nothing beneath it to go back to.
      pop: (position) =>
        setEntries((now) => (position > 0 ? now.filter((_, at) => at !== position) : now)),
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
              screen={props.screens[entry.name]}
              position={position}
              shown={position === entries.length - 1}
            />
          ))}
        </View>
      </EntriesContext.Provider>
    </MovesContext.Provider>
  );
}

const Scene = memo(function Scene(props: {
  screen: ComponentType;
  position: number;
  shown: boolean;
}): ReactElement {
  const Screen = props.screen;
  return (
    <View style={[StyleSheet.absoluteFill, !props.shown && styles.hidden]}>
      <PositionContext.Provider value={props.position}>
        <Screen />
      </PositionContext.Provider>
    </View>
  );
});

function useMoves(): StackMoves {
  const moves = useContext(MovesContext);
  if (moves === undefined) throw new Error('stack moves need a RootStack above them');
  return moves;
}

export function useReplaceWithLogin(): () => void {
  const moves = useMoves();
  const position = useContext(PositionContext);
  return useCallback(() => moves.replace(position, LOGIN_ROUTE), [moves, position]);
}

export function usePushSignedIn(): () => void {
  const moves = useMoves();
  return useCallback(() => moves.push(SIGNED_IN_ROUTE), [moves]);
}

export function useGoBack(): () => void {
  const moves = useMoves();
  const position = useContext(PositionContext);
  return useCallback(() => moves.pop(position), [moves, position]);
}

export function useRouteBeneath(): RouteName | undefined {
  const entries = useContext(EntriesContext);
  const position = useContext(PositionContext);
  return entries[position - 1]?.name;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
