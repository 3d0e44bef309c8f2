// Every journey gets the proxy and a service, and fails on any error thrown in the page or anything
// the page's content security policy refuses.
import { test as base, expect } from '@playwright/test';

import { PROXY_ORIGIN, PROXY_PORT, SERVICE_PORT, WEB_DIR } from './ports';
import { StudioProxy } from './studio-proxy';
import { StudioService } from './studio-service';

interface Studio {
  service: StudioService;
  proxy: StudioProxy;
}

/** Starts the proxy and a service, with the proxy forwarding to `upstreamPort`, for one journey. */
export async function withStudio(
  upstreamPort: number,
  use: (studio: Studio) => Promise<void>,
  options: { keepAlive?: boolean } = {},
): Promise<void> {
  const service = new StudioService(SERVICE_PORT, { publicOrigin: PROXY_ORIGIN });
  const proxy = new StudioProxy(WEB_DIR, upstreamPort);
  if (options.keepAlive !== undefined) proxy.keepAlive = options.keepAlive;
  await proxy.listen(PROXY_PORT);
  await service.start();
  try {
    await use({ service, proxy });
  } finally {
    await proxy.close();
    await service.dispose();
  }
}

export const test = base.extend<{ studio: Studio; pageErrors: void }>({
  studio: async ({}, use) => withStudio(SERVICE_PORT, use),
  pageErrors: [
    // Depends on the studio so that its check runs before the studio is torn down.
    async ({ page, studio }, use) => {
      void studio;
      const errors: string[] = [];
      const violations: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
        });
      });
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith('CSP violation:') || text.includes('Content Security Policy')) violations.push(text);
      });
      await use();
      expect(errors, 'errors thrown in the page').toEqual([]);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
