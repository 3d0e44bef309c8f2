// Waits for the condition the contrast checks need instead of a fixed sleep: every page entrance (an
// inline fade and rise, src/ui/entrance.tsx) has reached full opacity.
import type { Page } from '@playwright/test';

export async function entrancesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[style*="opacity"][style*="translateY"]')]
      // Pages kept under others (an inactive tab) are not drawn.
      .filter((element) => element.checkVisibility())
      // An entrance runs from 0.01 to 1; the text fields' labels switch between 0 and 1.
      .every((element) => {
        const opacity = Number(element.style.opacity);
        return !(opacity > 0 && opacity < 1);
      }),
  );
}
