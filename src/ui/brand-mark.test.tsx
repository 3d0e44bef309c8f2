import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo } from 'react-native';

import { BrandMark } from './brand-mark';

function shownSource() {
  return screen.UNSAFE_getByType(Image).props.source;
}

describe('BrandMark', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, 'logo-animated-hq.webp'],
    [true, 'logo-badge.png'],
  ])('reduced motion %s shows %s', async (reduced, file) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(<BrandMark size={64} />);
    await act(async () => undefined);
    expect(screen.getByLabelText('NUV Production animated logo')).toBeTruthy();
    expect(JSON.stringify(shownSource())).toContain(file.split('.')[0]);
  });

  it('stands in an amber camera when the artwork cannot load', async () => {
    render(<BrandMark size={64} />);
    await act(async () => {
      screen.UNSAFE_getByType(Image).props.onError({ error: 'missing' });
    });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByLabelText('NUV Production animated logo')).toBeTruthy();
  });
});
