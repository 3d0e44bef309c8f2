// The two type faces, one family name per weight (Android cannot pick weights of one family).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { FontDisplay } from 'expo-font';
import { Platform } from 'react-native';

import { SANS_FALLBACK, SERIF_FALLBACK } from './font-fallbacks';

/**
 * On Android the faces ship inside the app and the first frame waits the moment they take, so text never
 * jumps. On the web they travel: the page draws in its own text style at once and swaps each face in when
 * it arrives (the build subsets them to the characters the app draws and preloads them from the page).
 */
export const TEXT_FACES_BLOCK_FIRST_FRAME = Platform.OS !== 'web';

const textFace = (module: number) =>
  TEXT_FACES_BLOCK_FIRST_FRAME ? module : { uri: module, display: FontDisplay.SWAP };

export const FONT_FILES = {
  Manrope_400Regular: textFace(Manrope_400Regular),
  Manrope_600SemiBold: textFace(Manrope_600SemiBold),
  Manrope_700Bold: textFace(Manrope_700Bold),
  CormorantGaramond_600SemiBold: textFace(CormorantGaramond_600SemiBold),
};

// The icon faces (1.6 MB on the web) load beside the first frame; an icon shows once its face is in.
export const ICON_FONT_FILES = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

// On the web each family names the page's own face after it, drawn until ours arrives.
const fallback = (family: string, generic: 'sans' | 'serif') =>
  Platform.OS === 'web' ? `${family}, ${generic === 'sans' ? SANS_FALLBACK : SERIF_FALLBACK}` : family;

export const faces = {
  text: fallback('Manrope_400Regular', 'sans'),
  textSemiBold: fallback('Manrope_600SemiBold', 'sans'),
  textBold: fallback('Manrope_700Bold', 'sans'),
  display: fallback('CormorantGaramond_600SemiBold', 'serif'),
} as const;
