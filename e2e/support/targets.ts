import { expect, type Page } from '@playwright/test';

// Every control on the page is at least 48 × 48; what is hidden from assistive technology is not a
// control (decorative icons), and the frame's own back button belongs to the shell.
export async function targetsReach48(page: Page, where: string): Promise<void> {
  const small = await page.evaluate(() =>
    [...document.querySelectorAll('[role=button], button, input, [role=link], a[href]')]
      .filter((element) => !element.closest('[aria-hidden=true]') && element.getAttribute('aria-label') !== 'Back')
      .map((element) => ({
        name: element.getAttribute('aria-label') ?? element.tagName,
        box: element.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
      .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small, `controls under 48 px on ${where}`).toEqual([]);
}
