// The two type faces, one family name per weight (Android cannot pick weights of one family).
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';

// The icon faces load with the text faces, so that no icon waits on the network later.
export const FONT_FILES = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  Manrope_400Regular,
  Manrope_600SemiBold,
  Manrope_700Bold,
  CormorantGaramond_600SemiBold,
};

export const faces = {
  text: 'Manrope_400Regular',
  textSemiBold: 'Manrope_600SemiBold',
  textBold: 'Manrope_700Bold',
  display: 'CormorantGaramond_600SemiBold',
} as const;
