// "/more/licenses": the licences of what the app ships with, read from the registry only when the page opens.
import { useCallback, useEffect, useState } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { licenseRegistry, type LicenseEntry, type LicenseRegistry } from '../../data/licenses';
import { EmptyState } from '../../ui/empty-state';
import { palette } from '../../ui/palette';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useStudioStore } from '../shell/studio-context';

export const LICENSES_TEXTS = {
  title: 'Licences',
  subtitle: 'The fonts this app is set in, and the terms they come under.',
  failedTitle: 'Licences unavailable',
  failed: 'The licence texts could not be read.',
} as const;

// A licence's lines as paragraphs to reflow at any width: the lines between blank ones joined, with a rule of
// dashes or a heading in capitals ("PREAMBLE") standing on its own.
const STANDS_ALONE = /^(?:-+|[A-Z][A-Z &]*)$/;

/**
 * Collects lines into the last open block and joins each block at the end. For 'PREAMBLE', 'The
 * goals of', 'the licence' the heading gets a block of its own and opens an empty one after it,
 * which takes the other two lines: the result is 'PREAMBLE' and 'The goals of the licence'.
 */
export function licenseBlocks(lines: readonly string[]): string[] {
  // Starts with one open block and only ever grows, so at(-1) below finds a block even for the
  // first line.
  const blocks: string[][] = [[]];
  for (const raw of lines) {
    // Trimming first makes a line of spaces count as blank and lets an indented heading still
    // match the pattern.
    const line = raw.trim();
    if (line === '') blocks.push([]);
    else if (STANDS_ALONE.test(line)) blocks.push([line], []);
    else blocks.at(-1)!.push(line);
  }
  // Repeated blank lines, and a heading at either end, leave empty blocks behind; they are dropped
  // here, so empty input gives an empty list.
  return blocks.filter((block) => block.length > 0).map((block) => block.join(' '));
}

export function LicensesScreen({ registry = licenseRegistry }: { registry?: LicenseRegistry }) {
  const store = useStudioStore();
  // Null means not read yet and shows the spinner; an empty list is a finished read with nothing
  // to show.
  const [entries, setEntries] = useState<LicenseEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // The effect does not use attempt itself: it is a dependency so that raising it starts another
  // read. The registry is one too, so a caller must pass the same instance on each render or the
  // reading restarts.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off on unmount or before a new run,
    // so a late answer from an older read cannot overwrite the state.
    let shown = true;
    registry.read().then(
      (read) => {
        if (shown) setEntries(read);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [registry, attempt]);

  // Clearing the failure brings the spinner back, as entries is still null after a failed first
  // read. The updater form of setAttempt lets the callback keep an empty dependency list.
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  // Failure is tested before null, since entries is null in both cases. The index in the key keeps
  // keys distinct if a package name occurs twice.
  return (
    <StudioPage store={store} title={LICENSES_TEXTS.title} subtitle={LICENSES_TEXTS.subtitle}>
      {failed ? (
        <EmptyState title={LICENSES_TEXTS.failedTitle} message={LICENSES_TEXTS.failed} action={retry} />
      ) : entries === null ? (
        <ActivityIndicator color={palette.accent} accessibilityLabel="Loading the licences" style={styles.loading} />
      ) : (
        entries.map((entry, index) => <LicenseText key={`${entry.packageName}-${index}`} entry={entry} />)
      )}
    </StudioPage>
  );
}

// One family's licence, folded until opened: the texts are long, and a folded row is what a keyboard reaches.
function LicenseText({ entry }: { entry: LicenseEntry }) {
  // Held per row, so several licences can be open together, and the text is split into blocks only
  // while its row is open.
  const [open, setOpen] = useState(false);
  return (
    <SurfaceCard padding={4} style={styles.card}>
      <Pressable
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel={entry.packageName}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.row}
      >
        <Text variant="titleMedium" style={styles.family}>
          {entry.packageName}
        </Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.muted} />
      </Pressable>
      {open
        ? licenseBlocks(entry.paragraphs).map((block, index) => (
            <Text key={index} selectable variant="bodyMedium" style={styles.block}>
              {block}
            </Text>
          ))
        : null}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 24 },
  card: { marginBottom: 12 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  family: { color: palette.text, flex: 1 },
  block: { color: palette.muted, lineHeight: 21, marginBottom: 12, paddingHorizontal: 12 },
});
