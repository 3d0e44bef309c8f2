// The staff workspace with Android's largest text: its title, tabs, cards and buttons wrap instead of ending
// in "…"; only the short field labels that fit in their box stay on one line.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { layOutAt, textsWithLineLimit } from '../testing/cut-texts';
import { adminWith, renderWithAdmin } from '../testing/render-with-admin';
import { AdminScreen } from './admin-screen';

// Jest lifts this mock above the imports, so the screen gets the stub router: a press records its
// call and moves nowhere. The rest of expo-router stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false, canDismiss: () => false },
}));

// `__esModule` makes `default` below the module's default export, the way React Native itself
// reads this hook.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // A `fontScale` of 2 is what makes this the doubled text size; the fixed numbers keep the result
  // the same on any machine.
  default: () => ({ width: 390, height: 844, scale: 2, fontScale: 2 }),
}));

const request: JsonRecord = {
  id: 7,
  ref: 'NUV-2701-AGVP',
  name: 'Muhammad Abdul Rahman Siddiqui',
  email: 'abdulrahman.siddiqui@example.pk',
  phone: '+92 300 5550123',
  package_name: 'Complete 4K production',
  amount: 150000,
  stage: 'payment_review',
  created_at: '2027-01-04T09:30:00.000Z',
};

const workspace: JsonRecord = {
  stats: { pending: 1, total: 1 },
  requests: [request],
  requestsCursor: null,
  bookings: [],
  messages: [],
  pulse: { latestMessageId: 0 },
  eventCursor: 0,
  availability: { dates: [], minDate: '2027-01-05', maxDate: '2027-04-04' },
};

describe('the staff workspace at twice the text size', () => {
  // Each row gives a tab and the complete list of texts that may keep a line limit there. The
  // comparison is exact, so a newly limited text fails the test just as a missing one does.
  it.each([
    ['Overview', []],
    ['Requests', ['Search name, reference or service']],
    ['Messages', []],
  ])('%s holds to one line only what fits on it', async (tab, fitting) => {
    const admin = await adminWith(workspace);
    renderWithAdmin(<AdminScreen />, admin);
    // Lets promises and effects started by the first render settle inside act() before a tab is
    // pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    layOutAt(358);
    expect(textsWithLineLimit()).toEqual(fitting);
  });
});
