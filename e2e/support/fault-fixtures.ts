// Journeys with a fault proxy between the front door and the service: the page talks to the proxy
// as usual, and the test sets the faults per path.
import { FaultProxy } from './fault-proxy';
import { test as base, withStudio } from './fixtures';
import { SERVICE_PORT } from './ports';

export const test = base.extend<{ faults: FaultProxy }>({
  faults: async ({}, use) => {
    const faults = new FaultProxy(SERVICE_PORT);
    await faults.listen();
    try {
      await use(faults);
    } finally {
      await faults.close();
    }
  },
  // A dropped connection must be one the browser never used before, or it would quietly retry.
  studio: async ({ faults }, use) => withStudio(faults.port, use, { keepAlive: false }),
});

export { expect } from './fixtures';
