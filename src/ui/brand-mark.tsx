// The brand mark: animated, or the still badge when motion is reduced; an amber camera if neither loads.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { useReducedMotion } from '../platform/reduced-motion';
import { palette } from './palette';

const ANIMATED = require('../../assets/branding/logo-animated-hq.webp');
const STILL = require('../../assets/branding/logo-badge.png');

export function BrandMark({ size }: { size: number }) {
  const reduced = useReducedMotion();
  const [failed, setFailed] = useState(false);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="NUV Production animated logo"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {failed ? (
        <MaterialCommunityIcons name="camera" size={size} color={palette.accent} aria-hidden />
      ) : (
        <Image
          source={reduced ? STILL : ANIMATED}
          contentFit="contain"
          style={{ width: size, height: size }}
          onError={() => setFailed(true)}
          accessibilityLabel=""
          accessible={false}
        />
      )}
    </View>
  );
}
