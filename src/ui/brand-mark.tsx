// The brand mark; an amber camera stands in while the artwork cannot be shown.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { View } from 'react-native';

import { palette } from './palette';

export function BrandMark({ size }: { size: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="NUV Production animated logo"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialCommunityIcons name="camera" size={size} color={palette.accent} />
    </View>
  );
}
