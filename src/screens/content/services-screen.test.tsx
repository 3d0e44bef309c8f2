/*
 * Renders the service list and the service page against a studio built from the fixture catalogue,
 * then checks the drawn texts and the paths that presses ask for. Navigation is replaced by mock
 * functions, so a press changes no route and leaves a recorded call to compare. Those mocks are
 * shared by the tests here, which is why their calls are cleared before each one. Cases that need
 * special services spread the fixture and replace just its `services` member.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { goToPath, openPath } from './directory-navigation';
import { ServiceDetail } from './service-detail';
import { ServicesScreen } from './services-screen';
import { fixtureCatalogue } from './testing/fixture-catalogue';

// Jest hoists this call above the imports, so the screens and this test receive the same two mock
// functions.
jest.mock('./directory-navigation', () => ({ openPath: jest.fn(), goToPath: jest.fn() }));
// The icon faces count as loaded, so icons render at once instead of updating after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => {
  // Without this, a "/book" recorded by one test could satisfy toHaveBeenCalledWith in a later
  // one.
  jest.clearAllMocks();
  // The pages' entrance animation runs on timers; held still, it updates nothing after a test.
  jest.useFakeTimers();
});
// Puts the real clock back so fake timers don't outlast the test that asked for them.
afterEach(() => jest.useRealTimers());

/**
 * Nine text ids, "s0" to "s8", then the number 10 as the last id. Names count from 1, so index 9
 * is "Service 10".
 */
const tenServices = Array.from({ length: 10 }, (_, i) => ({ id: i === 9 ? 10 : `s${i}`, name: `Service ${i + 1}` }));

describe('ServicesScreen', () => {
  it('numbers the services with two digits and cycles the four icons', async () => {
    renderWithStudio(<ServicesScreen />, await studioWith({ ...fixtureCatalogue, services: tenServices }));
    const tenth = screen.getByRole('button', { name: 'Service 10' });
    expect(within(tenth).getByText('10')).toBeTruthy();
    // A string is matched whole, so "Service 1" doesn't also find "Service 10".
    expect(within(screen.getByRole('button', { name: 'Service 1' })).getByText('01')).toBeTruthy();
    const icons = screen.getAllByTestId(/^service-icon-/).map((icon) => icon.props.testID);
    // Six entries are enough to show the wrap: indexes 4 and 5 repeat the icons of 0 and 1.
    expect(icons.slice(0, 6)).toEqual([
      'service-icon-microphone',
      'service-icon-video',
      'service-icon-tune-vertical',
      'service-icon-cloud-upload',
      'service-icon-microphone',
      'service-icon-video',
    ]);
    // The tenth service has a numeric id, so this also proves that a number ends up as text in the
    // path.
    fireEvent.press(tenth);
    expect(openPath).toHaveBeenCalledWith('/service/10');
  });

  it('draws over the mosque and leads into booking', async () => {
    renderWithStudio(<ServicesScreen />, await studioWith(fixtureCatalogue));
    // The option lets the query find the drawing even if it is hidden from accessibility.
    expect(screen.getByTestId('mosque-silhouette', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('From voice to release.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start your project' }));
    expect(goToPath).toHaveBeenCalledWith('/book');
  });
});

describe('ServiceDetail', () => {
  it('shows the duration label and books the route id', async () => {
    renderWithStudio(<ServiceDetail id="mastering" />, await studioWith(fixtureCatalogue));
    expect(screen.getByText('Mastering')).toBeTruthy();
    expect(screen.getByText('90 MINUTES · ASIA/KARACHI')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Choose a session' }));
    expect(goToPath).toHaveBeenCalledWith('/book?service=mastering');
  });

  it('finds a service stored with a number id and keeps an odd id intact in the query', async () => {
    const services = [
      { id: 10, name: 'Ten' },
      { id: 'a&b c', name: 'Odd' },
    ];
    const fixture = await studioWith({ ...fixtureCatalogue, services });
    renderWithStudio(<ServiceDetail id="a&b c" />, fixture);
    fireEvent.press(screen.getByRole('button', { name: 'Choose a session' }));
    expect(goToPath).toHaveBeenCalledWith('/book?service=a%26b%20c');
    // Takes the first page down before the same fixture is rendered again with the other id.
    screen.unmount();
    renderWithStudio(<ServiceDetail id="10" />, fixture);
    expect(screen.getByText('Ten')).toBeTruthy();
  });

  it('shows "Service unavailable" for an id the catalogue lacks', async () => {
    renderWithStudio(<ServiceDetail id="nothing" />, await studioWith(fixtureCatalogue));
    expect(screen.getByText('Service unavailable')).toBeTruthy();
    expect(screen.getByText('Please refresh the studio service list.')).toBeTruthy();
    // queryByRole gives null where getByRole would throw, so the absence of a booking button can
    // be asserted.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
