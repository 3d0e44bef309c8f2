// The booking page follows the session store only while it is mounted. Strict mode makes its state twice
// and throws one away, as a render discarded under Suspense does: neither may leave a listener behind.
import { act } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { AuthStore } from '../../data/auth';
import { FakeService } from '../../data/testing/fake-service';
import { jsonReply } from '../../data/testing/scripted-client';
import { fixtureCatalogue } from '../content/testing/fixture-catalogue';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { ProductionBookingScreen } from './production-booking-screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const config = {
  packages: [{ id: 'audio', name: 'Audio Recording & Mastering', description: 'Booth', price: 35000 }],
  banks: [{ id: 'meezan', name: 'Meezan Bank', title: 'NUV Production', account: '0101-0102' }],
  policy: { review: 'Review.', travel: 'Travel.', refund: 'Refund.' },
};

// Counts the listeners the session store holds at any moment.
function countListeners(auth: AuthStore): () => number {
  let live = 0;
  const subscribe = auth.subscribe.bind(auth);
  auth.subscribe = (listener) => {
    const unsubscribe = subscribe(listener);
    live += 1;
    let ended = false;
    return () => {
      if (!ended) live -= 1;
      ended = true;
      unsubscribe();
    };
  };
  return () => live;
}

it('leaves no listener on the session store once a page whose state was made twice is gone', async () => {
  const service = new FakeService()
    .on('GET /api/mobile/bootstrap', jsonReply(200, { ok: true, data: fixtureCatalogue }))
    .on('GET /api/production/config', jsonReply(200, { ok: true, data: config }));
  const fixture = await studioWith(fixtureCatalogue, service);
  await fixture.auth.initialize();
  const live = countListeners(fixture.auth);
  const page = renderWithStudio(
    <StrictMode>
      <ProductionBookingScreen service="audio" />
    </StrictMode>,
    fixture,
  );
  await act(async () => undefined);
  expect(live()).toBeGreaterThan(0);
  page.unmount();
  expect(live()).toBe(0);
});
