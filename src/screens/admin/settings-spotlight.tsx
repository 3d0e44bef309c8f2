// Settings: the release spotlight, shown or not, its status, texts and poster, saved on its own.
import { StyleSheet, Text, View } from 'react-native';

import { ChoiceChips, LabelledField, LabelledSwitch } from './form/fields';
import { FormButton } from './form/form-button';
import { formStyles } from './form/form-styles';
import type { SpotlightFields, SpotlightKey } from './admin-settings-rules';
import { PlainHeading } from '../../ui/heading-level';

/**
 * Draws the spotlight form from two tables, one for the status chips and one for the text inputs,
 * and keeps no state of its own. Each edit leaves through onChange as a partial change, which the
 * parent merges and passes back as new inputs. Uploading and saving are separate callbacks, both
 * held back by the same lock.
 */
const STATUS_OPTIONS = [
  { value: 'upcoming', label: 'Coming soon' },
  { value: 'released', label: 'New release' },
] as const;

/**
 * The order here is the order on screen, and each key picks its value out of spotlightFields. The
 * lines number sets both the starting rows and the height limit, 24 * lines + 40: 88 for a
 * two-line input, 184 for the description.
 */
const SPOTLIGHT_INPUTS: { key: SpotlightKey; label: string; lines: number }[] = [
  { key: 'title', label: 'Title', lines: 2 },
  { key: 'artist', label: 'Artist', lines: 2 },
  { key: 'description', label: 'Description', lines: 6 },
  { key: 'youtube', label: 'YouTube URL or video ID', lines: 2 },
  { key: 'poster', label: 'Poster path / YouTube thumbnail URL', lines: 2 },
  { key: 'releaseDate', label: 'Release date (YYYY-MM-DD)', lines: 2 },
];

export interface SpotlightInputs {
  enabled: boolean;
  /**
   * A plain string, so the type also admits values that match neither chip.
   */
  status: string;
  spotlightFields: SpotlightFields;
}

export function SpotlightSettings({
  inputs,
  onChange,
  locked,
  uploading,
  onUpload,
  onSave,
}: {
  inputs: SpotlightInputs;
  /**
   * Carries only the changed members; the parent must keep the ones left out.
   */
  onChange: (change: Partial<SpotlightInputs>) => void;
  locked: boolean;
  /**
   * Changes only the upload button's label; disabling it is up to locked.
   */
  uploading: boolean;
  onUpload: () => void;
  onSave: () => void;
}) {
  // Copies the other texts along with the changed one, because spotlightFields is sent as a whole:
  // with the edited key alone, a shallow merge in the parent would drop the rest.
  const setField = (key: SpotlightKey, text: string) =>
    onChange({ spotlightFields: { ...inputs.spotlightFields, [key]: text } });
  // When the chips report no value, the status falls back to 'upcoming', so onChange is never sent
  // an empty choice.
  return (
    <>
      <PlainHeading depth={2} style={formStyles.heading}>
        Release spotlight
      </PlainHeading>
      <LabelledSwitch
        label="Show spotlight"
        value={inputs.enabled}
        onChange={(enabled) => onChange({ enabled })}
        style={styles.switchRow}
      />
      <ChoiceChips
        label="Spotlight status"
        options={STATUS_OPTIONS}
        selected={inputs.status}
        onSelect={(value) => onChange({ status: value ?? 'upcoming' })}
      />
      {SPOTLIGHT_INPUTS.map(({ key, label, lines }) => (
        <View key={key} style={styles.field}>
          <LabelledField
            label={label}
            value={inputs.spotlightFields[key]}
            onChangeText={(text) => setField(key, text)}
            multiline
            numberOfLines={lines}
            maxLength={key === 'description' ? 2000 : key === 'title' || key === 'artist' ? 150 : 500}
            autoCapitalize={key === 'title' || key === 'artist' || key === 'description' ? 'sentences' : 'none'}
            autoCorrect={key === 'description'}
            style={{ maxHeight: 24 * lines + 40 }}
          />
        </View>
      ))}
      <FormButton
        label={uploading ? 'Uploading…' : 'Upload spotlight poster'}
        icon="image"
        outlined
        onPress={onUpload}
        disabled={locked}
        spaced
      />
      <Text style={formStyles.line}>JPG, PNG or WebP · up to 10 MB. Save the spotlight after uploading.</Text>
      <FormButton label="Save release spotlight" icon="save" onPress={onSave} disabled={locked} spaced />
    </>
  );
}

const styles = StyleSheet.create({
  switchRow: { marginTop: 12 },
  field: { marginTop: 12 },
});
