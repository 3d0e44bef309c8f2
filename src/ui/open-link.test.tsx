/*
 * Checks the link opener at three levels: the scheme test alone, openLink with its dependencies
 * passed in as fakes, and the hook under the real snack bar provider. The fakes let a test choose
 * how the launch ends and whether the page is still there. At the hook level just Linking.openURL
 * is replaced, so the message has to travel all the way to the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LINK_FAILED, linkAllowed, openLink, useOpenLink } from './open-link';
import { SnackHostProvider } from './snack-host';

describe('linkAllowed', () => {
  it.each([
    ['https://youtube.com/@nuv', true],
    ['http://nuv.example', true],
    ['tel:+923001234567', true],
    ['mailto:studio@nuv.example', true],
    ['ftp://files.example', false],
    ['javascript:alert(1)', false],
    ['intent://scan', false],
    ['not a link', false],
    ['', false],
  ])('%s → %s', (url, allowed) => expect(linkAllowed(url)).toBe(allowed));
});

describe('openLink', () => {
  // Builds new mocks on each call, so no call counts leak between tests. The defaults are a
  // successful launch and a page still shown; a test overrides just what it needs.
  const deps = () => ({ launch: jest.fn(async () => true), stillShown: jest.fn(() => true), showFailure: jest.fn() });

  it('refuses other schemes silently, launching nothing', async () => {
    const d = deps();
    await openLink('ftp://files.example/a', d);
    expect(d.launch).not.toHaveBeenCalled();
    expect(d.showFailure).not.toHaveBeenCalled();
  });

  // A launch can fail by rejecting or by resolving to false, and both must end in the same
  // message.
  it.each([
    ['throws', () => Promise.reject(new Error('no dialler'))],
    ['reports false', () => Promise.resolve(false)],
  ])('a launch that %s shows the failure while the page is shown', async (_, launch) => {
    const d = { ...deps(), launch: jest.fn(launch) };
    await openLink('tel:+923001234567', d);
    expect(d.showFailure).toHaveBeenCalledWith(LINK_FAILED);
  });

  it('says nothing when the page has gone meanwhile', async () => {
    // The launch fails here as well, so the silence comes from stillShown and not from a success.
    const d = { ...deps(), launch: jest.fn(() => Promise.reject(new Error('x'))), stillShown: () => false };
    await openLink('https://nuv.example', d);
    expect(d.showFailure).not.toHaveBeenCalled();
  });
});

/**
 * The hook needs the snack bar's context, so it is called in a component placed below the
 * provider.
 */
function LinkButton({ url }: { url: string }) {
  const open = useOpenLink();
  return (
    <Pressable accessibilityRole="button" onPress={() => void open(url)}>
      <Text>Call the studio</Text>
    </Pressable>
  );
}

describe('useOpenLink', () => {
  it('shows the snack bar when the platform cannot open the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no dialler'));
    render(
      <PaperProvider>
        <SnackHostProvider>
          <LinkButton url="tel:+923001234567" />
        </SnackHostProvider>
      </PaperProvider>,
    );
    // The message comes after the rejected launch has passed through openLink's catch. The awaited
    // act lets those promises settle and the snack bar draw before the text is looked up.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Call the studio' }));
    });
    expect(screen.getByText(LINK_FAILED)).toBeTruthy();
  });
});
