// Journeys with a fault proxy between the front door and the service: the page talks to the proxy
// as usual, and the test sets the faults per path.
import { FaultProxy } from './fault-proxy';
import { test as base } from './fixtures';
import { PROXY_ORIGIN, PROXY_PORT, SERVICE_PORT, WEB_DIR } from './ports';
import { StudioProxy } from './studio-proxy';
import { StudioService } from './studio-service';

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
  studio: async ({ faults }, use) => {
    const service = new StudioService(SERVICE_PORT, { publicOrigin: PROXY_ORIGIN });
    const proxy = new StudioProxy(WEB_DIR, faults.port);
    proxy.keepAlive = false;
    await proxy.listen(PROXY_PORT);
    await service.start();
    try {
      await use({ service, proxy });
    } finally {
      await proxy.close();
      await service.dispose();
    }
  },
});

export { expect } from './fixtures';
