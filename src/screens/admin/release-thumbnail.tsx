// The release's thumbnail: the preview (uploaded artwork first, else the video's own), an upload of
// approved artwork, and the way back to the video's thumbnail.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { AdminStore } from '../../data/admin';
import { StudioButton } from '../../ui/studio-button';
import { formStyles } from './form/form-styles';
import { previewSource, type ReleaseDraft } from './admin-release-editor-rules';
import { CoverPicture } from './cover-picture';

/**
 * Previews the draft's thumbnail and offers the two ways to change it. previewSource picks the
 * picture from the draft, and CoverPicture loads it. The buttons only call back to the owner, so
 * the preview changes when a new draft comes in.
 */
export function ReleaseThumbnail({
  store,
  draft,
  locked,
  onUpload,
  onUseVideo,
}: {
  store: AdminStore;
  draft: ReleaseDraft;
  /**
   * Disables both buttons; the preview is still drawn.
   */
  locked: boolean;
  onUpload: () => void;
  onUseVideo: () => void;
}) {
  // At most one of the two picture props is filled, and both are empty when there is no preview.
  // Keep the kinds apart: a cover goes in as a path, which is resolved against the studio and may
  // carry the staff token, while the video's picture goes in as the fallback, which is fetched
  // without those headers.
  const preview = previewSource(draft);
  return (
    <>
      <View style={styles.preview} testID="thumbnail-preview">
        <CoverPicture
          store={store}
          path={preview?.kind === 'cover' ? preview.path : ''}
          fallbackUri={preview?.kind === 'video' ? preview.uri : ''}
          unavailableText="Thumbnail preview unavailable"
        />
      </View>
      <Text style={formStyles.line}>
        YouTube thumbnail is used automatically. You can upload approved NUV artwork instead.
      </Text>
      <View style={styles.buttons}>
        <StudioButton
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="upload" size={size} color={color} />}
          onPress={onUpload}
          disabled={locked}
          accessibilityLabel="Upload thumbnail · up to 5 MB"
          contentStyle={formStyles.buttonContent}
        >
          Upload thumbnail · up to 5 MB
        </StudioButton>
        <StudioButton
          mode="text"
          onPress={onUseVideo}
          disabled={locked}
          accessibilityLabel="Use YouTube thumbnail"
          contentStyle={formStyles.buttonContent}
        >
          Use YouTube thumbnail
        </StudioButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  preview: { marginTop: 20, width: '100%', maxWidth: 520 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
