// The shell's top bar: brand and two-line title, or back and the child page's title; refresh at the end.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandMark } from '../../ui/brand-mark';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { moreChildTitle } from './route-table';
import { useStudioStore } from './studio-context';

export function ShellTopBar() {
  const store = useStudioStore();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const childTitle = moreChildTitle(pathname);
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 64 + insets.top }]}>
      {childTitle !== null ? (
        <>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
            iconColor={palette.accent}
            size={22}
            onPress={() => (router.canGoBack() ? router.back() : router.navigate('/more'))}
            accessibilityLabel="Back"
          />
          <Text style={styles.childTitle} numberOfLines={1} accessibilityRole="header">
            {childTitle}
          </Text>
        </>
      ) : (
        <>
          <View style={styles.brand}>
            <BrandMark size={50} />
          </View>
          <View style={styles.titles}>
            <Text style={styles.name} numberOfLines={1}>
              NUV Production
            </Text>
            <Text style={styles.tagline} numberOfLines={1}>
              Islamic Content for a Better Tomorrow
            </Text>
          </View>
        </>
      )}
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        iconColor={palette.accent}
        size={22}
        disabled={store.loading}
        onPress={() => void store.refresh()}
        accessibilityLabel="Refresh studio content"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.background, paddingHorizontal: 8 },
  brand: { marginHorizontal: 8 },
  titles: { flex: 1, marginLeft: 4 },
  name: { color: palette.text, fontSize: 16, fontFamily: faces.textBold, fontWeight: '700' },
  tagline: { color: palette.muted, fontSize: 11, fontFamily: faces.text, marginTop: 2 },
  childTitle: { flex: 1, color: palette.text, fontSize: 17, fontFamily: faces.textSemiBold, fontWeight: '600' },
});
