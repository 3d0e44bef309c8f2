// The frame of every detail page: title and back, and optionally the tab bar.
import { MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectionClick } from '../../platform/haptics';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioNavigation } from '../../ui/studio-navigation';
import { highlightedTabFor, TABS } from './route-table';

export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

export function DetailScaffold({
  title,
  showNavigation,
  actions,
  backDisabled = false,
  children,
}: {
  title: string;
  showNavigation: boolean;
  // Buttons at the end of the bar.
  actions?: ReactNode;
  // While a page must not be left (a save under way).
  backDisabled?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const goToTab = (index: number) => {
    Keyboard.dismiss();
    selectionClick();
    const tab = TABS[index];
    if (!tab) return;
    if (router.canDismiss()) router.dismissAll();
    router.navigate(tab.root as never);
  };
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          iconColor={palette.accent}
          size={22}
          onPress={goBackOrHome}
          disabled={backDisabled}
          accessibilityLabel="Back"
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {actions}
      </View>
      <View style={styles.body}>{children}</View>
      {showNavigation ? (
        <StudioNavigation currentIndex={highlightedTabFor(title)} onSelect={goToTab} items={TABS} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: palette.background },
  title: { flex: 1, color: palette.text, fontSize: 15, fontFamily: faces.textSemiBold, fontWeight: '600' },
  body: { flex: 1 },
});
