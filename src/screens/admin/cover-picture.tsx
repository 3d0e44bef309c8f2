// The cover picture the release desk and the editor share: it sends the staff token only to the
// studio's protected thumbnails.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdminStore } from '../../data/admin';
import { usePrivateImage } from '../../platform/private-image';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { PROTECTED_THUMBNAIL_PREFIX } from './admin-release-editor-rules';

// The headers a cover picture is fetched with: the staff token only for the studio's own uploads.
export function coverHeaders(store: AdminStore, path: string): Record<string, string> | null {
  return path.startsWith(PROTECTED_THUMBNAIL_PREFIX) ? store.privateHeaders() : null;
}

export function CoverPicture({
  store,
  path,
  fallbackUri = '',
  unavailableText,
}: {
  store: AdminStore;
  // Uploaded artwork or another picture path; resolved against the studio.
  path: string;
  // A public picture shown when there is no path (the video's own thumbnail).
  fallbackUri?: string;
  // Shown instead of the film icon when the picture fails to load.
  unavailableText?: string;
}) {
  const uri = path ? store.api.asset(path) : fallbackUri;
  const image = usePrivateImage(uri, path ? coverHeaders(store, path) : null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = image.failed || failedFor === uri;
  const source: ImageSource | null = image.source;
  return (
    <View style={styles.frame}>
      {source && !failed ? (
        <Image
          source={source}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedFor(uri)}
          // Decorative: the card or form around it names the release.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.placeholder} testID="cover-placeholder">
          <MaterialCommunityIcons name="filmstrip" size={40} color={palette.muted} />
          {failed && unavailableText ? <Text style={styles.unavailable}>{unavailableText}</Text> : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14, overflow: 'hidden', backgroundColor: '#05070A' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  unavailable: { ...typeScale.bodyMedium, color: palette.muted },
});
