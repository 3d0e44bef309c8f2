/*
 * Drives goToPath through a real expo-router tree held in memory and checks both the resulting
 * location and what is drawn. The first case starts from a detail route that sits beside the tab
 * shell on the root stack, the second from a page inside a tab's own stack. Both mount at "/more",
 * push a page, press the button that calls goToPath, let pending updates settle, and only then
 * read the path.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { goToPath } from './directory-navigation';

function BookPage() {
  const { service } = useLocalSearchParams<{ service?: string }>();
  return <Text>{`Booking ${service ?? 'nothing'}`}</Text>;
}

function ServicePage() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Choose"
      onPress={() => goToPath('/book?service=mastering')}
    >
      <Text>Service page</Text>
    </Pressable>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/more/index': () => <Text>Account start</Text>,
  '(tabs)/book/index': BookPage,
  'service/[id]': ServicePage,
};

describe('goToPath', () => {
  it('leaves the detail page and switches to the tab with its query', async () => {
    const result = renderRouter(routes, { initialUrl: '/more' });
    act(() => router.push('/service/mastering'));
    expect(screen.getByText('Service page')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
    // An empty async act lets updates queued by the press finish, so the assertions below see the
    // settled navigation state.
    await act(async () => undefined);
    expect(result.getPathname()).toBe('/book');
    expect(result.getSearchParams()).toEqual({ service: 'mastering' });
    expect(screen.getByText('Booking mastering')).toBeTruthy();
    // The path alone would not show that the detail page is gone: this also fails if it stayed
    // mounted above the tabs.
    expect(screen.queryByText('Service page')).toBeNull();
  });

  // The root stack here holds only the tab shell, so detailOnTop finds "(tabs)" focused and
  // goToPath goes straight to navigate without dismissing.
  it('keeps the stack of the branch it leaves, so the tab comes back where it was', async () => {
    const result = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/more/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/more/index': () => <Text>Account start</Text>,
        '(tabs)/more/services': () => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Start your project"
            onPress={() => goToPath('/book')}
          >
            <Text>Services</Text>
          </Pressable>
        ),
        '(tabs)/book/index': BookPage,
      },
      { initialUrl: '/more' },
    );
    act(() => router.push('/more/services'));
    fireEvent.press(screen.getByRole('button', { name: 'Start your project' }));
    await act(async () => undefined);
    expect(result.getPathname()).toBe('/book');
    // Had the "more" stack been dismissed on leaving, going back would land on "/more" instead of
    // "/more/services".
    act(() => router.back());
    expect(result.getPathname()).toBe('/more/services');
  });
});
