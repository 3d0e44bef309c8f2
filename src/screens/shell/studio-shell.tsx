// The tab shell: five branches with their own stacks, a bottom bar or (when wide) a side rail.
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { Keyboard, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectionClick } from '../../platform/haptics';
import { NavigationRail } from '../../ui/navigation-rail';
import { palette } from '../../ui/palette';
import { MiniPlayerBar } from '../../ui/player/mini-player-bar';
import { StudioNavigation } from '../../ui/studio-navigation';
import { TABS, WIDE_LAYOUT_MIN } from './route-table';
import { ShellTopBar } from './shell-top-bar';
import { useStudioStore } from './studio-context';

// The mini player sits above the bottom bar, in the narrow layout only.
function ShellMiniPlayer() {
  const store = useStudioStore();
  return <MiniPlayerBar store={store} />;
}

function ShellTabBar({ state, navigation, wide }: BottomTabBarProps & { wide: boolean }) {
  const select = (index: number) => {
    Keyboard.dismiss();
    selectionClick();
    const route = state.routes[index];
    if (!route) return;
    // Emitting tabPress lets the branch's stack return to its root when its tab is re-tapped.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== index && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  if (wide) {
    return (
      <View style={styles.railFrame}>
        <NavigationRail currentIndex={state.index} onSelect={select} items={TABS} />
      </View>
    );
  }
  return (
    <View>
      <ShellMiniPlayer />
      <StudioNavigation currentIndex={state.index} onSelect={select} items={TABS} />
    </View>
  );
}

export function StudioShell() {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const wide = width >= WIDE_LAYOUT_MIN;
  return (
    <Tabs
      tabBar={(props) => <ShellTabBar {...props} wide={wide} />}
      // Each branch's page is the window's main landmark (the bar above it and the tab bar are not).
      screenLayout={({ children }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )}
      screenOptions={({ navigation, route }) => ({
        tabBarPosition: wide ? 'left' : 'bottom',
        header: () => <ShellTopBar />,
        // Branches behind the current one stay mounted (their stacks are kept) but leave the focus order
        // and the accessibility tree: hidden, not just drawn underneath.
        sceneStyle: [
          styles.scene,
          // Home has no top bar: its page starts below the status bar and the camera cutout.
          route.name === TABS[0]?.routeName && { paddingTop: top },
          !navigation.isFocused() && styles.hiddenScene,
        ],
        lazy: true,
      })}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.routeName}
          name={tab.routeName}
          options={{ title: tab.label, headerShown: tab.index !== 0 }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  railFrame: { alignSelf: 'stretch' },
  main: { flex: 1 },
  scene: { backgroundColor: palette.background },
  hiddenScene: Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : {},
});
