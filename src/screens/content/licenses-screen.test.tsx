/*
 * Drives the licences page through a registry whose reads stay pending until a test settles them,
 * so the loading, loaded and failed states can be checked one after the other. Both screen tests
 * render first and then resolve or reject a read inside act, which applies the state change before
 * the next query. The table at the end calls licenseBlocks directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LicenseRegistry, licenseOf, type LicenseEntry } from '../../data/licenses';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { LicensesScreen, licenseBlocks } from './licenses-screen';
import { fixtureCatalogue } from './testing/fixture-catalogue';

// Replaces isLoaded alone and keeps the rest of expo-font real, so icon fonts count as ready from
// the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A registry whose reads the test answers, one after another.
function heldRegistry() {
  // Promise executors run at once, so an entry is here as soon as the registry calls the loader:
  // reads[0] belongs to the first attempt, and the length counts the attempts.
  const reads: { resolve: (entries: LicenseEntry[]) => void; reject: (error: Error) => void }[] = [];
  const registry = new LicenseRegistry();
  registry.add(() => new Promise<LicenseEntry[]>((resolve, reject) => reads.push({ resolve, reject })));
  return { registry, reads };
}

/**
 * Holds a single blank line, a double one, a paragraph wrapped over two lines and a heading in
 * capitals, so one text reaches the different splitting cases.
 */
const manrope =
  'Copyright 2018 The Manrope Project Authors\n\nThis Font Software is licensed under the\nSIL Open Font License, Version 1.1.\n\n\nPREAMBLE';

async function show(registry: LicenseRegistry) {
  renderWithStudio(<LicensesScreen registry={registry} />, await studioWith(fixtureCatalogue));
}

describe('LicensesScreen', () => {
  it('reads the licences when it opens and shows each family folded, its text block by block once opened', async () => {
    const { registry, reads } = heldRegistry();
    await show(registry);
    expect(screen.getByRole('header', { name: 'Licences' })).toBeTruthy();
    expect(screen.getByLabelText('Loading the licences')).toBeTruthy();

    await act(async () => reads[0]!.resolve([licenseOf('Manrope', manrope), licenseOf('Cormorant Garamond', 'OFL')]));
    expect(screen.queryByLabelText('Loading the licences')).toBeNull();
    // A function rather than a stored element, because pressing the row re-renders it and the
    // expanded state has to be read afresh.
    const family = (name: string) => screen.getByRole('button', { name });
    expect(family('Cormorant Garamond')).toBeTruthy();
    expect(family('Manrope').props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('PREAMBLE')).toBeNull();

    fireEvent.press(family('Manrope'));
    expect(family('Manrope').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('Copyright 2018 The Manrope Project Authors')).toBeTruthy();
    expect(
      screen.getByText('This Font Software is licensed under the\nSIL Open Font License, Version 1.1.'),
    ).toBeTruthy();
    expect(screen.getByText('PREAMBLE')).toBeTruthy();
  });

  it('says when the texts cannot be read, and reads them again on "Try again"', async () => {
    const { registry, reads } = heldRegistry();
    await show(registry);
    await act(async () => reads[0]!.reject(new Error('asset missing')));
    expect(screen.getByRole('header', { name: 'Licences unavailable' })).toBeTruthy();
    expect(screen.getByText('The licence texts could not be read.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second read must have begun from the press alone. The first promise is already rejected,
    // so the answer below has to go to reads[1].
    expect(reads).toHaveLength(2);
    await act(async () => reads[1]!.resolve([licenseOf('Manrope', 'OFL')]));
    expect(screen.getByRole('button', { name: 'Manrope' })).toBeTruthy();
    expect(screen.queryByText('The licence texts could not be read.')).toBeNull();
  });
});

describe('licenseBlocks', () => {
  // Pairs of input lines and expected blocks. The "SIL OPEN FONT LICENSE Version 1.1" line
  // contains small letters and digits, so it is ordinary text; it stays apart there because the
  // dashes around it stand alone.
  const cases: [string[], string[]][] = [
    [
      ['a b', 'c', '', 'd'],
      ['a b c', 'd'],
    ],
    [
      ['', '', '  a  ', '   ', '', 'b'],
      ['a', 'b'],
    ],
    [
      ['----', 'SIL OPEN FONT LICENSE Version 1.1', '----'],
      ['----', 'SIL OPEN FONT LICENSE Version 1.1', '----'],
    ],
    [
      ['PREAMBLE', 'The goals of', 'the licence'],
      ['PREAMBLE', 'The goals of the licence'],
    ],
    [
      ['PERMISSION & CONDITIONS', '1) Neither the', 'Font Software'],
      ['PERMISSION & CONDITIONS', '1) Neither the Font Software'],
    ],
    [[], []],
  ];
  it.each(cases)('%j → %j', (lines, blocks) => expect(licenseBlocks(lines)).toEqual(blocks));
});
