// The release form's texts: the video link, title, artist, category, year, duration and description.
import { StyleSheet, View } from 'react-native';

import { ChoiceChips, LabelledField } from './form/fields';
import { RELEASE_CATEGORIES, type FieldErrors, type ReleaseDraft } from './admin-release-editor-rules';
import type { SetDraft } from './use-release-form';

/**
 * Edits the text part of a release draft without holding any of it. Each field shows its value
 * from the draft and reports a change through set under that field's key, so the form's owner must
 * store the change for typing to appear. Messages come in through errors by the same keys;
 * category and description show none. The options are built once here, as the category list is
 * fixed.
 */
const CATEGORY_OPTIONS = RELEASE_CATEGORIES.map((value) => ({ value, label: value }));

/**
 * The category choices are worked out again on each draw. With a list of A and B and a draft
 * holding C, the chips are A, B and C; once B is chosen, C is gone from the chips.
 */
export function ReleaseTextFields({
  draft,
  errors,
  set,
  locked,
}: {
  draft: ReleaseDraft;
  errors: FieldErrors;
  set: SetDraft;
  /**
   * Stops editing in each field and chip, while the draft's values stay readable.
   */
  locked: boolean;
}) {
  // A category the list no longer holds stays choosable for the release that has it.
  const categories = RELEASE_CATEGORIES.includes(draft.category as never)
    ? CATEGORY_OPTIONS
    : [...CATEGORY_OPTIONS, { value: draft.category, label: draft.category }];
  // Pressing the chosen category again reports null, which the `value &&` guard drops, so a
  // category can be changed here but not cleared. The year stays text: number-pad only picks the
  // keyboard, and maxLength only caps it at four characters.
  return (
    <>
      <LabelledField
        label="YouTube video link"
        value={draft.youtube}
        onChangeText={(text) => set('youtube', text)}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={500}
        editable={!locked}
        error={errors.youtube}
        style={styles.first}
      />
      <LabelledField
        label="Title"
        value={draft.title}
        onChangeText={(text) => set('title', text)}
        maxLength={150}
        editable={!locked}
        error={errors.title}
        style={styles.field}
      />
      <LabelledField
        label="Artist / Naat khawan"
        value={draft.artist}
        onChangeText={(text) => set('artist', text)}
        maxLength={150}
        editable={!locked}
        error={errors.artist}
        style={styles.field}
      />
      <ChoiceChips
        label="Category"
        options={categories}
        selected={draft.category}
        onSelect={(value) => value && set('category', value)}
        disabled={locked}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <LabelledField
            label="Year"
            value={draft.year}
            onChangeText={(text) => set('year', text)}
            keyboardType="number-pad"
            maxLength={4}
            editable={!locked}
            error={errors.year}
          />
        </View>
        <View style={styles.half}>
          <LabelledField
            label="Duration (optional)"
            placeholder="05:30"
            value={draft.duration}
            onChangeText={(text) => set('duration', text)}
            maxLength={15}
            editable={!locked}
            error={errors.duration}
          />
        </View>
      </View>
      <LabelledField
        label="Description (optional)"
        value={draft.description}
        onChangeText={(text) => set('description', text)}
        multiline
        numberOfLines={3}
        maxLength={2000}
        editable={!locked}
        style={[styles.field, styles.description]}
      />
    </>
  );
}

/**
 * The description grows with its text from 96 up to 168 high.
 */
const styles = StyleSheet.create({
  first: { marginTop: 8 },
  field: { marginTop: 12 },
  description: { minHeight: 96, maxHeight: 168 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1 },
});
