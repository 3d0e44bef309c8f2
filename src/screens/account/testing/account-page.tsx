// What the account and recovery page tests set up alike: a fake service holding the catalogue, the
// studio on it, the page rendered inside, and its first answers landed.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FakeService, type Answer } from '../../../data/testing/fake-service';
import { jsonReply } from '../../../data/testing/scripted-client';
import { fixtureCatalogue } from '../../content/testing/fixture-catalogue';
import { renderWithStudio, studioWith, type StudioFixture } from '../../testing/render-with-studio';

/**
 * Clears the mocks before each test, and holds the pages' entrance animation (it runs on timers)
 * still, so that it updates nothing after a test.
 */
export function holdPagesStill(): void {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());
}

/** A fake service answering the catalogue, and the customer configuration when one is given. */
export function accountService(config?: Answer): FakeService {
  const service = new FakeService().on(
    'GET /api/mobile/bootstrap',
    jsonReply(200, { ok: true, data: fixtureCatalogue }),
  );
  return config === undefined ? service : service.on('GET /api/customer/config', config);
}

/** The studio holding the catalogue, on the given service. */
export const accountStudio = (service: FakeService): Promise<StudioFixture> => studioWith(fixtureCatalogue, service);

/** Renders the page in the studio and lets its first answers land. */
export async function showPage(page: ReactElement, fixture: StudioFixture) {
  const view = renderWithStudio(page, fixture);
  await act(async () => undefined);
  return view;
}
