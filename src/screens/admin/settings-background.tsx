// Settings: the homepage background, uploaded or typed as a path, saved on its own.
import { StyleSheet, Text, View } from 'react-native';

import { LabelledField } from './form/fields';
import { FormButton } from './form/form-button';
import { formStyles } from './form/form-styles';
import { PlainHeading } from '../../ui/heading-level';

/**
 * Draws the homepage background form without keeping any state: the path, the lock and the upload
 * message come in as props, and edits and button presses go back out through callbacks. Uploading
 * and saving are separate presses, so the parent has to hold the path between them.
 */
export function BackgroundSettings({
  value,
  onChange,
  locked,
  uploadMessage,
  onUpload,
  onSave,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Disables both buttons but not the path field, which can still be edited while locked.
   */
  locked: boolean;
  /**
   * Null and an empty string both render nothing; other text is shown as an alert.
   */
  uploadMessage: string | null;
  onUpload: () => void;
  /**
   * Gets no argument, so the parent saves the value it holds itself.
   */
  onSave: () => void;
}) {
  return (
    <>
      <PlainHeading depth={2} style={formStyles.heading}>
        Homepage background
      </PlainHeading>
      <Text style={formStyles.line}>Upload artwork, then save to update the website and app opening background.</Text>
      <View style={formStyles.gap} />
      <LabelledField
        label="Background image path"
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={500}
      />
      <View style={styles.buttons}>
        <FormButton label="Upload background" icon="upload" outlined onPress={onUpload} disabled={locked} />
        <FormButton label="Save homepage background" icon="save" onPress={onSave} disabled={locked} />
      </View>
      {uploadMessage ? (
        <Text style={formStyles.amber} accessibilityRole="alert">
          {uploadMessage}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
});
