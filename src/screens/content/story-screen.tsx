// "/more/about" and "/more/distribution": a page record's paragraphs and release platforms.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { objectOf, textOf } from '../../data/json';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioChip } from '../../ui/studio-chip';
import { SectionHeading } from '../../ui/section-heading';
import { StudioPage } from '../../ui/studio-page';
import { useStudioStore } from '../shell/studio-context';
import { openPath } from './directory-navigation';
import { textList } from './directory-rules';

/**
 * Shows one page record from the store, chosen by pageKey, as a title, its paragraphs and an
 * optional group of platform chips. Both lists are drawn in stored order, and the page ends with a
 * button to the contact page whatever the record holds. The same component can thus serve several
 * routes that differ only in their key.
 */
export function StoryScreen({ pageKey }: { pageKey: string }) {
  const store = useStudioStore();
  // Everything below reads fields from this result without a null check, so the objectOf step has
  // to stay between the lookup and its use.
  const page = objectOf(store.pages[pageKey]);
  const paragraphs = textList(page.body);
  // An empty list hides the heading together with the chips, so no heading stands over nothing.
  const platforms = textList(page.stores);
  // Paragraphs are keyed by position, and platforms by name plus position, so repeated entries do
  // not clash.
  return (
    <StudioPage store={store} title={textOf(page, 'title')}>
      {paragraphs.map((paragraph, index) => (
        <Text key={index} variant="bodyLarge" style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
      {platforms.length > 0 ? (
        <>
          <SectionHeading title="Release platforms" />
          <View style={styles.chips}>
            {platforms.map((platform, index) => (
              <StudioChip key={`${platform}-${index}`} label={platform} />
            ))}
          </View>
        </>
      ) : null}
      <StudioButton
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="north-east" size={size} color={color} aria-hidden />}
        contentStyle={styles.talkContent}
        style={styles.talk}
        onPress={() => openPath('/more/contact')}
        accessibilityLabel="Talk to the studio"
      >
        Talk to the studio
      </StudioButton>
    </StudioPage>
  );
}

/**
 * Chips wrap onto further lines when the platforms do not fit in one row.
 */
const styles = StyleSheet.create({
  paragraph: { color: palette.text, fontSize: 15, lineHeight: 23, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  talk: { marginTop: 24, alignSelf: 'flex-start' },
  talkContent: { flexDirection: 'row-reverse', paddingHorizontal: 8 },
});
