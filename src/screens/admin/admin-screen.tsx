// "/admin": the staff sign-in and workspace, with the activity poll while the page is open.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { WORKSPACE_PATH, type AdminStore } from '../../data/admin';
import type { JsonRecord } from '../../data/json';
import { PageColumn } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { useSnack } from '../../ui/snack-host';
import { StudioActionRow } from '../../ui/studio-action-row';
import { StudioButton } from '../../ui/studio-button';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import { useShown } from '../../ui/use-shown';
import { ActivityPoll } from './activity-poll';
import { AdminDates } from './admin-dates';
import { AdminMessages } from './admin-messages';
import { AdminOverview } from './admin-overview';
import { AdminRequests } from './admin-requests';
import { useAdminScope } from './admin-scope';
import { AdminSettings } from './admin-settings';
import { AdminSignIn } from './admin-sign-in';
import { useConfirmDialog } from './confirm-dialog';
import { RefreshButton } from './staff-page-frame';
import { Heading } from '../../ui/heading-level';

/**
 * Taken from the icon component's own props, so a misspelt icon name in SECTIONS fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order is a contract: a section is known by its index, and Workspace compares against those
 * numbers, for example 1 for Requests and 3 for Dates. Moving or inserting an entry means changing
 * those comparisons and any index handed to select.
 */
export const SECTIONS: readonly { label: string; icon: IconName }[] = [
  { label: 'Overview', icon: 'dashboard' },
  { label: 'Requests', icon: 'assignment' },
  { label: 'Messages', icon: 'mail-outline' },
  { label: 'Dates', icon: 'event-available' },
  { label: 'Settings', icon: 'tune' },
];

/**
 * Shows one of three views by the store's state: a spinner while it initialises, the sign-in form
 * without a session, otherwise the workspace. The hooks stand before the early returns because
 * React needs them to run in the same order on every render.
 */
export function AdminScreen() {
  const { store } = useAdminScope();
  const snack = useSnack();
  // The initialiser function runs once per mounted screen. A poll created directly in the body
  // would be new on each render, and the effect below, which depends on it, would stop and restart
  // each time.
  const [poll] = useState(() => new ActivityPoll(store, (message, ms) => snack.show(message, ms)));
  const shown = useShown();

  useEffect(() => {
    poll.start();
    // The baseline waits for initialize to resolve, after the first load attempt. Someone who
    // signs in through the form later gets a fresh one from onSignedIn.
    void store.initialize().then(() => poll.baseline());
    // Only "active" counts as foreground; "inactive" and "background" both report false. The
    // listener hears changes, not the state at the time of mounting.
    const subscription = AppState.addEventListener('change', (next) => poll.setForeground(next === 'active'));
    // Both have to go on unmount, or the timer and the listener would keep working for a page that
    // is gone.
    return () => {
      poll.stop();
      subscription.remove();
    };
  }, [poll, store]);

  if (store.initializing) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Loading the staff workspace" />
      </View>
    );
  }
  if (!store.signedIn) return <AdminSignIn store={store} onSignedIn={() => poll.baseline()} />;
  return <Workspace store={store} shown={shown} />;
}

/**
 * Holds the section, search and filter state for one signed-in stretch. Signing out unmounts it,
 * so the next sign-in starts on Overview with an empty search.
 */
function Workspace({ store, shown }: { store: AdminStore; shown: RefObject<boolean> }) {
  const snack = useSnack();
  const { ask, dialog } = useConfirmDialog();
  const [section, setSection] = useState(0);
  // Search and stage live here and not in AdminRequests, which is unmounted when another section
  // is chosen; this way both survive a visit to Messages and back.
  const [search, setSearch] = useState('');
  const [stageFilter, setStageFilter] = useState('All');
  // Keeps one function identity across renders for the lists and the page column that receive it.
  const refresh = useCallback(() => store.refresh(), [store]);

  // Shared by the Requests and Messages sections. A failed change is reported with the store's
  // error, and the fixed text appears only when that is null or undefined. The page may have been
  // left while the call ran, so shown is checked after the await and not before.
  const save = async (body: JsonRecord) => {
    const saved = await store.mutate(WORKSPACE_PATH, body);
    if (!shown.current) return;
    snack.show(saved ? 'Saved to NUV Production.' : (store.error ?? 'Unable to save.'));
  };
  // Fixes the dialog's title, leaving each caller to supply the question. The dialog element
  // itself is drawn at the end of the page below.
  const confirm = (text: string) => ask('Confirm update', text);
  const signOut = () => {
    // The form shows whatever the sign-out call answers.
    store.logout().catch(() => undefined);
  };

  const workspace = store.workspace;
  let content: ReactNode;
  // Tested before the section number, so without a workspace each tab shows this same text while
  // the section bar keeps working.
  if (workspace === null) {
    content = (
      <Text variant="bodyLarge" style={styles.muted}>
        Connect to load the staff workspace.
      </Text>
    );
  } else if (section === 0) {
    // Passing the setter lets an overview action jump to another section, as "Publish available
    // booking dates" does with Dates.
    content = <AdminOverview store={store} select={setSection} />;
  } else if (section === 1 || section === 2) {
    // Lists of their own: only the cards in view are drawn, however many the studio holds.
    content = null;
  } else if (section === 3) {
    content = <AdminDates store={store} />;
  } else {
    // The final else takes index 4, Settings. Releases have their own route, so that row pushes a
    // page where the tabs only switch sections.
    content = (
      <View>
        <SurfaceCard padding={0}>
          <StudioActionRow icon="library-music" title="Manage releases" onTap={() => router.push('/admin/releases')} />
        </SurfaceCard>
        <AdminSettings store={store} />
      </View>
    );
  }

  // The strip for the progress bar keeps its height of 3 when idle, so the content does not jump
  // as refreshes start and end. Requests and Messages replace the page column instead of sitting
  // in it, since they scroll as lists themselves.
  return (
    <View style={styles.page}>
      <View style={styles.progress}>
        {store.refreshing ? <ProgressBar indeterminate color={palette.accent} accessibilityLabel="Refreshing" /> : null}
      </View>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <MaterialIcons name="verified-user" size={24} color={palette.accent} />
          <Heading depth={1} variant="titleLarge" style={styles.headerTitle}>
            NUV staff workspace
          </Heading>
          <RefreshButton store={store} label="Refresh live data" />
          <StudioIconButton icon="logout" label="Sign out of admin" tooltip onPress={signOut} disabled={store.busy} />
        </View>
        {store.error ? (
          <View style={styles.banner} accessibilityLiveRegion="polite">
            <MaterialIcons name="error-outline" size={20} color={palette.error} />
            <Text variant="bodyMedium" style={styles.bannerText}>
              {store.error}
            </Text>
            <StudioButton
              mode="text"
              onPress={() => void store.refresh()}
              accessibilityLabel="Retry"
              contentStyle={styles.tall}
            >
              Retry
            </StudioButton>
          </View>
        ) : null}
      </View>
      {workspace !== null && section === 1 ? (
        <AdminRequests
          store={store}
          search={search}
          onSearch={setSearch}
          stageFilter={stageFilter}
          onStageFilter={setStageFilter}
          save={save}
          confirm={confirm}
          refresh={refresh}
        />
      ) : workspace !== null && section === 2 ? (
        <AdminMessages store={store} save={save} refresh={refresh} />
      ) : (
        <PageColumn store={refresh} paddingTop={8}>
          {content}
        </PageColumn>
      )}
      <SectionBar section={section} select={setSection} />
      {dialog}
    </View>
  );
}

/**
 * Keeps no state of its own: a press reports the item's index, and the highlight follows the
 * section passed back in.
 */
function SectionBar({ section, select }: { section: number; select: (index: number) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {SECTIONS.map((item, index) => {
        // Drives the colours as well as the accessibility state, so what is seen and what a screen
        // reader announces cannot differ.
        const selected = index === section;
        return (
          <Pressable
            key={item.label}
            onPress={() => select(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.barCell, selected && styles.barCellSelected]}
          >
            <MaterialIcons name={item.icon} size={21} color={selected ? palette.onAccent : palette.text} />
            <Text style={[styles.barLabel, selected && styles.barLabelSelected]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Bar cells share the width equally up to 180 each. With five cells, their margins and the bar's
 * padding that comes to 5 × 184 + 12 = 932; on wider windows the cells stay that size and are
 * centred.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
  progress: { height: 3 },
  header: { paddingHorizontal: 12, alignItems: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, width: '100%', maxWidth: 1000 },
  headerTitle: { flex: 1, color: palette.text },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    maxWidth: 1000,
    borderRadius: 14,
    paddingLeft: 12,
    marginBottom: 8,
    backgroundColor: 'rgba(239, 68, 68, 0.12)',
  },
  bannerText: { flex: 1, color: palette.text, paddingVertical: 8 },
  tall: { minHeight: 48 },
  muted: { color: palette.muted },
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: palette.outline,
    backgroundColor: palette.surface,
    paddingHorizontal: 6,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  barCell: {
    flex: 1,
    maxWidth: 180,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    marginHorizontal: 2,
  },
  barCellSelected: { backgroundColor: palette.accent },
  barLabel: { ...typeScale.labelTiny, color: palette.text, marginTop: 2 },
  barLabelSelected: { color: palette.onAccent },
});
