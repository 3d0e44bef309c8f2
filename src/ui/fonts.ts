// The two type faces, one family name per weight (Android cannot pick weights of one family).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';

// The first frame waits for these: text drawn in a fallback face would jump when they arrive.
export const FONT_FILES = {
  Manrope_400Regular,
  Manrope_600SemiBold,
  Manrope_700Bold,
  CormorantGaramond_600SemiBold,
};

// The icon faces (1.6 MB on the web) load beside the first frame; an icon shows once its face is in.
export const ICON_FONT_FILES = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

export const faces = {
  text: 'Manrope_400Regular',
  textSemiBold: 'Manrope_600SemiBold',
  textBold: 'Manrope_700Bold',
  display: 'CormorantGaramond_600SemiBold',
} as const;
