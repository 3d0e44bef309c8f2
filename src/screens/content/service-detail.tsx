// "/service/:id": what the service is, how long it takes, and the way to book it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf } from '../../data/json';
import { EditorialLabel } from '../../ui/editorial-label';
import { EmptyState } from '../../ui/empty-state';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useStudioStore } from '../shell/studio-context';
import { goToPath } from './directory-navigation';
import { findById, serviceDurationLabel } from './directory-rules';

/**
 * Looks up one service by its route id and shows its description, its duration label and a button
 * that leads to booking. If the lookup finds nothing, a short notice replaces the whole page, so
 * the code below it can read the service without further checks. The route id, not a field of the
 * record, is carried on to the booking page as the service parameter.
 */
export function ServiceDetail({ id }: { id: string }) {
  const store = useStudioStore();
  // Runs on each render against the store's current list, so the page holds no copy of the
  // service.
  const service = findById(store.services, id);
  // This return has to stay below the store hook, since hooks may not be skipped between renders.
  if (!service) {
    return (
      <View style={styles.missing}>
        <EmptyState title="Service unavailable" message="Please refresh the studio service list." />
      </View>
    );
  }
  // The id is encoded before it joins the query string: "a&b" becomes "a%26b" and stays one value
  // instead of starting a second parameter.
  return (
    <StudioPage store={store} title={textOf(service, 'name')}>
      <SurfaceCard highlighted padding={22}>
        <MaterialCommunityIcons name="waveform" size={44} color={palette.accent} aria-hidden />
        <Text variant="bodyLarge" style={styles.description}>
          {textOf(service, 'description')}
        </Text>
        <EditorialLabel text={serviceDurationLabel(service)} color={palette.accent} />
      </SurfaceCard>
      <StudioButton
        mode="contained"
        icon={({ size, color }) => <MaterialCommunityIcons name="calendar" size={size} color={color} aria-hidden />}
        style={styles.choose}
        contentStyle={styles.chooseContent}
        onPress={() => goToPath(`/book?service=${encodeURIComponent(id)}`)}
        accessibilityLabel="Choose a session"
      >
        Choose a session
      </StudioButton>
      <Text variant="bodyMedium" style={styles.note}>
        Available sessions are checked with the studio. Your request is subject to confirmation.
      </Text>
    </StudioPage>
  );
}

/**
 * The missing style fills the screen and paints its own background, because that branch is drawn
 * without StudioPage around it.
 */
const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  description: { color: palette.text, fontSize: 15, lineHeight: 23, marginVertical: 16 },
  choose: { marginTop: 22 },
  chooseContent: { paddingVertical: 4 },
  note: { color: palette.muted, marginTop: 14, textAlign: 'center' },
});
