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

/** Two frames drawn at the viewport's width, so a picture taken next shows the page laid out for it. */
export async function drawnAt(page: Page, width: number): Promise<void> {
  await page.waitForFunction((expected) => window.innerWidth === expected, width);
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Settles once every request the page had started has gone out: a request of our own, sent after them,
 * has had its answer. (Time in the page may be held by the test's clock, so this does not wait on a timer.)
 */
export async function requestsSent(page: Page, probe: string): Promise<void> {
  await page.evaluate((path) => fetch(path).then(() => undefined), probe);
}

/**
 * Holds the page's CSS animations still until the returned function lets them go: what must hold from the
 * first frame (a dialog's role and focus: the web's modal became a dialog only once its fade had run) is
 * checked without waiting for an animation to end.
 */
export async function holdCssAnimations(page: Page): Promise<() => Promise<void>> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await devtools.detach();
  };
}
