import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const Rehearsing = createContext(false);

/**
 * Whether this is drawn inside a rehearsal: a modal piece then draws itself in place, with none
 * of a modal's behaviour (the focus, the browser's history, the page behind made inert).
 */
export function useRehearsing(): boolean {
  return useContext(Rehearsing);
}

/**
 * A piece drawn once, out of sight, and let go as soon as it is on the page (`onDone`): its first
 * drawing for a person then costs what any later one does, its code compiled and its styles
 * written into the page already. Let go in the same task, before anything else can run, so no
 * script, reader or test ever meets it; and till then not painted, not in the accessibility tree
 * nor in the focus order (`visibility: hidden`), with no pointer reaching it.
 */
export function Rehearsal({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  useLayoutEffect(onDone, [onDone]);
  return (
    <Rehearsing.Provider value>
      <View aria-hidden pointerEvents="none" style={styles.hidden}>
        {children}
      </View>
    </Rehearsing.Provider>
  );
}

const styles = StyleSheet.create({
  // Web styles take `visibility`; a phone draws no rehearsal.
  hidden: { ...StyleSheet.absoluteFill, visibility: 'hidden' } as object,
});
