// The brand mark: animated, or the still badge when motion is reduced; an amber camera if neither loads.
// The animation comes in two layers, what never moves and the sparkles over it, a quarter of the bytes
// of one animated picture of the whole badge.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { useReducedMotion } from '../platform/reduced-motion';
import { INTRO_TEXTS } from './intro-texts';
import { palette } from './palette';

const BASE = require('../../assets/branding/logo-animated-base.webp');
const MOTION = require('../../assets/branding/logo-animated-motion.webp');
const STILL = require('../../assets/branding/logo-badge.png');

export function BrandMark({ size }: { size: number }) {
  const reduced = useReducedMotion();
  const [failed, setFailed] = useState(false);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={INTRO_TEXTS.mark}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {failed ? (
        <MaterialCommunityIcons name="camera" size={size} color={palette.accent} aria-hidden />
      ) : (
        <>
          <Image
            source={reduced ? STILL : BASE}
            contentFit="contain"
            style={{ width: size, height: size }}
            onError={() => setFailed(true)}
            accessibilityLabel=""
            accessible={false}
          />
          {reduced ? null : (
            <Image
              source={MOTION}
              contentFit="contain"
              style={{ position: 'absolute', width: size, height: size }}
              onError={() => setFailed(true)}
              accessibilityLabel=""
              accessible={false}
            />
          )}
        </>
      )}
    </View>
  );
}
