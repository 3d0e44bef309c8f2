// One snack bar for the whole app: pages ask it to show a message for a while.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { palette } from './palette';

export interface SnackHost {
  /**
   * A new message replaces the one on show; nothing is queued. The duration defaults to 4000 ms.
   */
  show(message: string, durationMs?: number): void;
  /** A bar along the bottom edge (the tab bar) asks the snack to sit above it; null when it goes. */
  keepClear(owner: object, height: number | null): void;
}

/**
 * Without a provider above, both calls quietly do nothing, so a component can render alone.
 */
const SnackContext = createContext<SnackHost>({ show: () => undefined, keepClear: () => undefined });

export function useSnack(): SnackHost {
  return useContext(SnackContext);
}

export function SnackHostProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ message: string; durationMs: number; key: number } | null>(null);
  const show = useCallback((message: string, durationMs = 4000) => {
    // The key grows with each call and remounts the bar, so repeating the same message still
    // starts its time afresh.
    setSnack((previous) => ({ message, durationMs, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const [clearances, setClearances] = useState<ReadonlyMap<object, number>>(new Map());
  const keepClear = useCallback((owner: object, height: number | null) => {
    setClearances((previous) => {
      // An unchanged height returns the same map, which spares a render; an absent owner counts as
      // null.
      if ((previous.get(owner) ?? null) === height) return previous;
      // State is copied, not mutated, because React compares the map by identity.
      const next = new Map(previous);
      if (height === null) next.delete(owner);
      else next.set(owner, height);
      return next;
    });
  }, []);
  // Both callbacks are stable, so showing a snack does not rerender every user of the context.
  const host = useMemo(() => ({ show, keepClear }), [show, keepClear]);
  // The tallest request wins: 56 and 80 give 80, and no requests give 0.
  const bottom = Math.max(0, ...clearances.values());
  return (
    <SnackContext.Provider value={host}>
      {children}
      <Snackbar
        key={snack?.key}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={snack?.durationMs ?? 4000}
        style={styles.snack}
        wrapperStyle={[styles.wrapper, { bottom }]}
      >
        <Text style={styles.text}>{snack?.message ?? ''}</Text>
      </Snackbar>
    </SnackContext.Provider>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'center', maxWidth: 640, width: '100%' },
  snack: { backgroundColor: palette.accent, borderRadius: 12 },
  text: { color: palette.onAccent },
});
