// Settings: the verified YouTube view count of each release, saved together.
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { textOf } from '../../data/json';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { FormButton } from './form/form-button';
import { formStyles } from './form/form-styles';
import type { ViewField } from './admin-settings-rules';
import { PlainHeading } from '../../ui/heading-level';

/**
 * Lists one count input per release, pairing each release in the store with the entry in fields
 * whose id equals its YouTube id. The texts belong to the parent: typing reports the id and the
 * new text, and one button saves them all.
 */
export function ViewCountSettings({
  store,
  fields,
  onChange,
  locked,
  onSave,
}: {
  store: AdminStore;
  /**
   * Holds the counts as text, so a blank stays distinct from a zero.
   */
  fields: readonly ViewField[];
  /**
   * The id is the release's YouTube id, not the release's own id.
   */
  onChange: (id: string, text: string) => void;
  locked: boolean;
  onSave: () => void;
}) {
  return (
    <>
      <PlainHeading depth={2} style={formStyles.heading}>
        Verified YouTube counts
      </PlainHeading>
      <Text style={formStyles.line}>
        Enter whole view counts verified on YouTube. Leave blank to hide a count. These are managed counts, not an
        automatic YouTube feed.
      </Text>
      <View style={styles.counts}>
        {store.releases.map((release, index) => {
          const id = textOf(release, 'youtubeId');
          // Takes the first match, so two releases with the same video show the same entry, and
          // typing in one changes both.
          const field = fields.find((entry) => entry.id === id);
          // A release without an entry gets no input at all.
          if (!field) return null;
          const title = textOf(release, 'title');
          // The index keeps keys unique when releases share a YouTube id.
          return (
            <View key={`${id}-${index}`} style={styles.count}>
              <TextInput
                mode="outlined"
                label={title}
                accessibilityLabel={`${title} views`}
                value={field.text}
                onChangeText={(text) => onChange(id, text)}
                keyboardType="number-pad"
                maxLength={16}
                style={formStyles.input}
              />
              <Text style={styles.artist}>{textOf(release, 'artist')}</Text>
            </View>
          );
        })}
      </View>
      <FormButton label="Save video views" icon="visibility" onPress={onSave} disabled={locked} spaced />
    </>
  );
}

/**
 * Inputs start from a 280 basis with 16 between them: a row 600 wide holds two (576), and one 900
 * wide holds three (872). They grow to fill the row, up to 480 each.
 */
const styles = StyleSheet.create({
  // Two or three count inputs a row on wide screens, one on a phone.
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  count: { marginTop: 12, flexGrow: 1, flexBasis: 280, maxWidth: 480 },
  artist: { ...typeScale.bodyMedium, color: palette.muted, marginTop: 4, marginLeft: 4 },
});
