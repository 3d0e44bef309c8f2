// One axe set-up for every sweep: the rule that a control's accessible name contains its visible
// text (WCAG 2.5.3) is switched on explicitly, so no sweep runs without it.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export function axeSweep(page: Page): AxeBuilder {
  return new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
}

/**
 * Controls whose accessible name does not begin with the text they show (axe only asks that it
 * contains it): a screen-reader user says what they see, and the name should start with it.
 */
export async function namesNotLedByVisibleText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const squash = (text: string) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    return [...document.querySelectorAll('[role=button], button, [role=link], a[href], [role=tab], [role=switch]')]
      .filter((element) => !element.closest('[aria-hidden=true]'))
      .flatMap((element) => {
        const label = element.getAttribute('aria-label');
        const seen = squash((element as HTMLElement).innerText ?? '');
        if (!label || !seen) return [];
        return squash(label).startsWith(seen) ? [] : [`"${label}" shows "${seen}"`];
      });
  });
}

/** The serious and critical violations axe finds on the page, or within `within`, each as "rule: where". */
export async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  const sweep = axeSweep(page);
  const result = await (within === undefined ? sweep : sweep.include(within)).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Fails the journey, naming `where`, when axe finds a serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, where = 'this page'): Promise<void> {
  expect(await seriousViolations(page), `serious or critical accessibility violations on ${where}`).toEqual([]);
}
