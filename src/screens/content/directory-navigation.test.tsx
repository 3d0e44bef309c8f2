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
    await act(async () => undefined);
    expect(result.getPathname()).toBe('/book');
    expect(result.getSearchParams()).toEqual({ service: 'mastering' });
    expect(screen.getByText('Booking mastering')).toBeTruthy();
    expect(screen.queryByText('Service page')).toBeNull();
  });
});
