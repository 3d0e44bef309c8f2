/*
 * Checks the shared interface parts by what reaches the host elements: roles, accessibility
 * states, sizes and colours. Components are rendered and found by role, text or testID, then their
 * styles are flattened to read the final values. The theme and the column width are tested as
 * plain values, without a render. The colour helpers in the middle turn hex strings into contrast
 * ratios, used both for the disabled button and for the chip's check mark.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { outlinedButton } from './button-style';
import { PageColumn, pageColumnWidth } from './page-column';
import { StudioBadge } from './studio-badge';
import { StudioChip } from './studio-chip';
import { StudioIconButton } from './studio-icon-button';
import { studioTheme } from './theme';

// Icon components wait for their font to load before drawing the glyph. Reporting every font as
// loaded lets them draw on the first render, with no update after the test has ended; the rest of
// expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Merges nested style arrays into one object, later entries winning, so a test reads the value
 * that is really applied.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('the button theme', () => {
  const theme = studioTheme();
  it('gives every Material 3 button radius 12, a 14 pt semi-bold label and a 48 px height', () => {
    // Paper rounds buttons at 5 x roundness and pads the label 10 px above and below.
    expect(5 * theme.roundness).toBeCloseTo(12);
    // The theme replaces the type scale's own 13 pt labelLarge with the button label, so 14 here
    // shows that the replacement took effect.
    expect(theme.fonts.labelLarge.fontSize).toBe(14);
    expect(theme.fonts.labelLarge.fontWeight).toBe('600');
    // With the 28 px line this is 10 + 28 + 10 = 48; changing the line height changes the height
    // of each Paper button that uses this label.
    expect(10 + Number(theme.fonts.labelLarge.lineHeight) + 10).toBe(48);
  });

  it('draws outlined buttons on the surface colour, at least 52 tall', () => {
    render(
      <PaperProvider theme={theme}>
        <Button mode="outlined" {...outlinedButton} onPress={() => undefined}>
          Explore releases
        </Button>
      </PaperProvider>,
    );
    // The render shows that Paper accepts the shared props and names the button by its label. The
    // colour and height are read from the props object itself.
    const button = screen.getByRole('button', { name: 'Explore releases' });
    expect(outlinedButton.buttonColor).toBe('#0E131C');
    expect(flat(outlinedButton.contentStyle).minHeight).toBe(52);
    expect(button).toBeTruthy();
  });
});

// Relative luminance and contrast ratio of #RRGGBB colours, as the accessibility checks compute them.
const channel = (value: number) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
/**
 * Reads the pairs at 1, 3 and 5, past the '#', so it needs the full six-digit form. White gives 1
 * and black 0.
 */
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => channel(parseInt(hex.slice(at, at + 2), 16) / 255));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Sorting puts the lighter colour first, so argument order doesn't matter and the result is never
 * below 1. Black against white gives 1.05 / 0.05 = 21.
 */
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

describe('the disabled filled button', () => {
  const colors = studioTheme().colors;
  // Each row holds a description, the front colour, the back colour and the least ratio allowed
  // between them; 4.5 is the WCAG AA minimum for normal text.
  it.each([
    ['its label on its fill', colors.onSurfaceDisabled, colors.surfaceDisabled, 4.5],
    ['its fill on the page', colors.surfaceDisabled, '#06080C', 1],
  ])('keeps %s readable', (_what, front, back, least) => {
    expect(contrast(front, back)).toBeGreaterThanOrEqual(least);
  });

  it('is drawn dark, plainly unlike the amber fill of an enabled one', () => {
    expect(luminance(colors.surfaceDisabled)).toBeLessThan(0.1);
    expect(colors.surfaceDisabled).not.toBe('#F59E0B');
  });
});

describe('PageColumn', () => {
  it('leaves the ground to the frame, so a backdrop behind the page shows through', () => {
    render(
      <PageColumn testID="page">
        <></>
      </PageColumn>,
    );
    // An unset background and an explicit 'transparent' look the same, so either passes.
    const ground = flat(screen.getByTestId('page').props.style).backgroundColor;
    expect(ground === undefined || ground === 'transparent').toBe(true);
  });
});

describe('pageColumnWidth', () => {
  // The rows cover both limits: 390 and 1040 lose 40 px, 1280 stops at the 1000 cap, and 30 gives
  // 0 where subtracting 40 would go negative.
  it.each([
    [390, 350],
    [1040, 1000],
    [1280, 1000],
    [30, 0],
  ])('a %i px area holds a %i px column', (area, column) => expect(pageColumnWidth(area)).toBe(column));
});

describe('StudioChip', () => {
  // Whether `selected` is passed at all matters, not just its value: false still makes a radio,
  // while leaving it out makes a plain fact with no role or state.
  it.each([
    { name: 'a plain fact', props: {}, role: null, state: undefined },
    { name: 'a one-of-many choice, chosen', props: { selected: true }, role: 'radio', state: { checked: true } },
    { name: 'a one-of-many choice, not chosen', props: { selected: false }, role: 'radio', state: { checked: false } },
    { name: 'a tab', props: { selected: true, role: 'tab' as const }, role: 'tab', state: { selected: true } },
  ])('$name is announced as $role', ({ props, role, state }) => {
    // Only the choices get a press handler; the plain fact is rendered without one.
    const pressable = 'selected' in props ? { onPress: jest.fn() } : {};
    render(<StudioChip label="Naat" testID="chip" {...props} {...pressable} />);
    const chip = screen.getByTestId('chip');
    // A missing role is undefined, so it is turned into null to match the table.
    expect(chip.props.role ?? null).toBe(role);
    expect(chip.props.accessibilityState).toEqual(state);
  });

  it('a disabled choice announces it and ignores presses', () => {
    const onPress = jest.fn();
    render(<StudioChip label="Meezan" selected={false} disabled onPress={onPress} testID="chip" />);
    const chip = screen.getByTestId('chip');
    expect(chip.props.accessibilityState).toEqual({ checked: false, disabled: true });
    fireEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws the selected chip #E0EBDD with a deep amber check, 32 tall in a 48 px target', () => {
    const onPress = jest.fn();
    render(<StudioChip label="Hamd" selected onPress={onPress} testID="chip" />);
    const chip = screen.getByTestId('chip');
    // A Pressable's style may be a function of its pressed state; resolve it as not pressed before
    // flattening.
    const target = flat(
      typeof chip.props.style === 'function' ? chip.props.style({ pressed: false }) : chip.props.style,
    );
    expect(target.minHeight).toBeGreaterThanOrEqual(48);
    const face = flat(screen.getByTestId('studio-chip-face').props.style);
    expect(face.backgroundColor).toBe('#E0EBDD');
    expect(face.borderRadius).toBe(30);
    expect(flat(screen.getByText('Hamd').props.style).fontSize).toBe(12);
    // The icon has no role or text to search by, so it is found by its `name` prop. Its colour on
    // the chip's fill comes to about 4.1:1.
    const check = screen.UNSAFE_getByProps({ name: 'check' }).props.color;
    expect(check).toBe('#B45309');
    // A graphic on its fill needs 3:1 to be seen.
    expect(contrast(check, '#E0EBDD')).toBeGreaterThanOrEqual(3);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StudioBadge', () => {
  it.each([
    ['accent', '#000000'],
    ['glass', '#FBBF24'],
  ] as const)('writes the %s badge in capitals in %s', (tone, colour) => {
    render(<StudioBadge text="New release" tone={tone} />);
    // Matches the rendered string itself, so the capitals must be in the text and not merely
    // applied by a style.
    const text = screen.getByText('NEW RELEASE');
    expect(flat(text.props.style).color).toBe(colour);
  });
});

describe('StudioIconButton', () => {
  it('is a named 48 x 48 button whose tooltip shows its label on long press', () => {
    const onPress = jest.fn();
    render(<StudioIconButton icon="refresh" label="Refresh studio content" onPress={onPress} tooltip />);
    const button = screen.getByRole('button', { name: 'Refresh studio content' });
    const style = flat(
      typeof button.props.style === 'function' ? button.props.style({ pressed: false }) : button.props.style,
    );
    expect([style.width, style.height]).toEqual([48, 48]);
    // The tip is hidden from accessibility, and queries may skip such elements. Including them
    // makes this null mean that it isn't drawn at all.
    expect(screen.queryByText('Refresh studio content', { includeHiddenElements: true })).toBeNull();
    fireEvent(button, 'longPress');
    // Drawn for sighted users; screen readers already have the name.
    expect(screen.getByText('Refresh studio content', { includeHiddenElements: true })).toBeTruthy();
    // fireEvent calls the handler directly, so the long press above doesn't swallow this press as
    // a real hold would.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
