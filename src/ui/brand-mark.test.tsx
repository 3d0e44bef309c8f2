/*
 * Checks which artwork BrandMark renders under each motion setting and after a failed load, with
 * the accessible label present in every case. The table mocks the system's reduced-motion answer
 * before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo } from 'react-native';

import { BrandMark } from './brand-mark';

/**
 * Serialises the sources so a test can search for a file name whatever shape the asset takes.
 */
function shownSources() {
  return JSON.stringify(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source));
}

describe('BrandMark', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, ['logo-animated-base', 'logo-animated-motion'], 'logo-badge'],
    [true, ['logo-badge'], 'logo-animated'],
  ])('reduced motion %s shows %j', async (reduced, files, absent) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(<BrandMark size={64} />);
    // The mocked setting arrives through a promise, so this lets the resulting update land before
    // the images are counted.
    await act(async () => undefined);
    expect(screen.getByLabelText('NUV Production animated logo')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(files.length);
    for (const file of files) expect(shownSources()).toContain(file);
    expect(shownSources()).not.toContain(absent);
  });

  it('stands in an amber camera when the artwork cannot load', async () => {
    render(<BrandMark size={64} />);
    await act(async () => {
      screen.UNSAFE_getAllByType(Image)[0]!.props.onError({ error: 'missing' });
    });
    // One layer's error removes both images, since they share a single failed flag.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByLabelText('NUV Production animated logo')).toBeTruthy();
  });
});
