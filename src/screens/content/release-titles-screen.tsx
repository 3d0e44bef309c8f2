// A plain list of the catalogue's release titles.
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf } from '../../data/json';
import { palette } from '../../ui/palette';
import { useStudioStore } from '../shell/studio-context';

/**
 * The key joins id and position because ids may repeat or be empty: two releases with id 7 in the
 * first two places get "7-0" and "7-1".
 */
export function ReleaseTitlesScreen() {
  const store = useStudioStore();
  const releases = store.releases;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
        Master Studio Releases
      </Text>
      {releases.map((release, index) => (
        <Text key={`${textOf(release, 'id')}-${index}`} style={styles.title}>
          {textOf(release, 'title')}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the screen when the list is short, so the background colour
 * reaches the bottom; a longer list still scrolls.
 */
const styles = StyleSheet.create({
  page: { padding: 24, gap: 10, backgroundColor: palette.background, flexGrow: 1 },
  heading: { color: palette.text, marginBottom: 8 },
  title: { color: palette.text, fontSize: 15 },
});
