// What a keyboard, a screen reader and large text meet: the two confirm dialogs held and closed by
// keyboard, a field failure announced and tied to its field, radios and the consent box by keyboard,
// each page's own title, and the booking steps and the tabs at 200 % text without cut labels.
import type { Page } from '@playwright/test';

import { book, detailsToFirstDate, guestCustomer, signInBrowser } from './support/customer';
import { expect, test } from './support/fixtures';
import { StaffDesk } from './support/staff-api';
import { staffSignIn } from './support/staff-journey';
import { entrancesSettled, holdCssAnimations } from './support/settled';

/**
 * This is the checkbox's accessible name, so the tests also hold the app to this wording.
 */
const CONSENT = 'I have transferred the package amount and acknowledge the review, travel and manual refund policy.';
/**
 * The pictures can be sent to another folder through the environment; unset, they go beside the
 * other end-to-end artifacts.
 */
const SHOTS = process.env.E2E_SHOTS ?? 'e2e/.artifacts';
const ACCOUNT_SUBTITLE = 'Sign in to access your account across devices. Booking is also available without sign-in.';

// Where the focus is: inside the open dialog (and its name), or the focused control's name.
async function focusInDialog(page: Page): Promise<string | null> {
  // Runs in the page and climbs from the focused element to a modal dialog around it. Null means
  // the focus is outside, but a dialog without an `aria-label` gives null as well, so an unnamed
  // dialog fails these tests too.
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"][aria-modal="true"]');
    return dialog ? dialog.getAttribute('aria-label') : null;
  });
}
/**
 * A control without an `aria-label` answers with its tag name, so focus that has fallen back to
 * the page reads as "BODY" and not as null.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? null);

// Tabs `presses` times and answers whether the focus ever left the dialog.
async function tabsStayIn(page: Page, presses: number): Promise<boolean> {
  // Every third press goes backwards, so both directions are tried. Seven presses are five forward
  // and two back, enough to run past the end of a dialog with two buttons.
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    if ((await focusInDialog(page)) === null) return false;
  }
  return true;
}

// Texts cut with an ellipsis that hide part of what they say.
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        // Text hidden from screen readers and elements without text are skipped, as no label is
        // lost there.
        if (element.closest('[aria-hidden="true"]') || !element.textContent?.trim()) return false;
        const style = getComputedStyle(element);
        // An ellipsis or a line limit shows that a text may be cut, not that it is. The sizes
        // compared below decide that.
        const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (!clipped || !element.checkVisibility()) return false;
        // One pixel is allowed for rounding: in a box 100 pixels wide, content of 101 passes and
        // content of 102 counts as cut.
        return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
      })
      .map((element) => element.textContent!.trim().slice(0, 60)),
  );
}

test.describe('the confirm dialogs by keyboard', () => {
  test('the staff decision dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
    page,
    studio,
  }) => {
    const origin = studio.service.origin;
    const request = await book(origin, await guestCustomer(origin));
    await page.setViewportSize({ width: 390, height: 844 });
    await staffSignIn(page);
    await page.goto(`/admin/request/${request.id}`);
    const approve = page.getByRole('button', { name: 'approve payment' });
    // The dialog is opened from a focused button by keyboard, so there is a known place for the
    // focus to return to when it closes.
    await approve.focus();
    // A dialog must be one, and hold the focus, without waiting for an animation to end.
    await holdCssAnimations(page);
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'approve payment' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Apply this decision and update the customer’s booking status?')).toBeVisible();
    // Polled, because the focus may move a moment after the dialog becomes visible.
    await expect.poll(() => focusInDialog(page)).toBe('approve payment');
    expect(await tabsStayIn(page, 7), 'Tab stays inside the dialog').toBe(true);
    await page.screenshot({ path: `${SHOTS}/dialog-staff-confirm-390.png` });

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Without this return a keyboard user would start again from the top of the page after each
    // dialog.
    await expect.poll(() => focusedName(page)).toBe('approve payment');
    // Escape is "no": nothing was decided.
    const desk = await StaffDesk.signIn(origin);
    const { requests } = await desk.get<{ requests: { id: number; stage: string }[] }>('/api/admin/workspace');
    // The stage is read from the studio and not from the page, so a decision sent behind a closed
    // dialog would show.
    expect(requests.find((entry) => entry.id === request.id)?.stage).toBe('payment_review');

    // "Back" by keyboard answers no the same way.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // The dialog opens with the focus on "Back", so a second Enter pressed by habit answers no.
    // The next line relies on that: it presses Enter without moving the focus.
    await expect.poll(() => focusedName(page)).toBe('Back');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect.poll(() => focusedName(page)).toBe('approve payment');
  });

  test('the guest sign-out dialog is held and closed the same way', async ({ page, studio }) => {
    const origin = studio.service.origin;
    const customer = await guestCustomer(origin);
    await book(origin, customer);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInBrowser(page, customer);
    await page.goto('/account');
    const signOut = page.getByRole('button', { name: 'Sign out', exact: true });
    await signOut.focus();
    // A dialog must be one, and hold the focus, without waiting for an animation to end.
    await holdCssAnimations(page);
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Sign out of the guest session' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusInDialog(page)).toBe('Sign out of the guest session');
    // The same helper and number of presses as for the staff dialog, here at desktop width.
    expect(await tabsStayIn(page, 7), 'Tab stays inside the dialog').toBe(true);
    await page.screenshot({ path: `${SHOTS}/dialog-guest-sign-out-1280.png` });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect.poll(() => focusedName(page)).toBe('Sign out');
    // Still signed in.
    await expect(page.getByRole('button', { name: 'My bookings' })).toBeVisible();
  });
});

test.describe('the booking form by keyboard', () => {
  test('a failure marks its field, describes it and takes the focus; radios and the consent answer the keyboard', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/book?service=audio');
    await expect(page.getByText('Create with NUV.')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();

    // A new step: its title takes the focus.
    await expect(page.getByRole('heading', { name: 'Tell us about your kalaam.', level: 1 })).toBeFocused();
    // The form is still empty, so pressing the button has to fail. That failure is what the next
    // checks look at.
    await page.getByRole('button', { name: 'Choose a date' }).focus();
    await page.keyboard.press('Enter');
    const name = page.getByLabel('Full name *');
    // With several fields wrong, the focus goes to the first of them, so the user can start
    // correcting from the top.
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAccessibleDescription('Enter your full name.');
    // The other empty field has its own message as well, though the focus is elsewhere: the
    // failures are shown together, not one at a time.
    await expect(page.getByLabel('Kalaam title *')).toHaveAccessibleDescription('Enter your kalaam title.');

    await name.fill('Bilal Ahmed');
    await page.getByLabel('City / address *').fill('Model Town, Lahore');
    // Spaces, brackets and a hyphen are left in the number on purpose; the form has to accept it
    // as typed to reach the next step.
    await page.getByLabel('Mobile number *').fill('+92 (300) 123-4567');
    await page.getByLabel('Kalaam title *').fill('Tajdar-e-Haram');
    await page.getByRole('button', { name: 'Choose a date' }).click();
    await expect(page.getByRole('heading', { name: 'Choose your date.', level: 1 })).toBeFocused();

    // The dates are one radio group with one tab stop; the arrows move and choose.
    const dates = page.getByRole('radiogroup', { name: 'Available dates' }).getByRole('radio');
    // The step's page is built as it rises in: wait for its dates before counting them.
    await expect(dates.nth(1)).toBeVisible();
    expect(await dates.count()).toBeGreaterThan(1);
    // Radios in a group share one tab stop: one has a tab index of 0, and the arrows reach the
    // others. More than one stop would make the user tab through every date.
    const stops = await dates.evaluateAll((radios) => radios.filter((radio) => radio.tabIndex === 0).length);
    expect(stops).toBe(1);
    await dates.first().focus();
    // Space chooses the focused date. The arrow then has to do two things at once: move the focus
    // to the second date and move the choice with it.
    await page.keyboard.press('Space');
    await expect(dates.first()).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(dates.nth(1)).toBeFocused();
    await expect(dates.nth(1)).toHaveAttribute('aria-checked', 'true');
    // The first date must let go of the choice, or two radios of one group would read as checked.
    await expect(dates.first()).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Continue to bank payment' }).click();

    await expect(page.getByRole('heading', { name: 'A confident first step.', level: 1 })).toBeFocused();
    const submit = page.getByRole('button', { name: 'Submit payment for review' });
    await expect(submit).toBeDisabled();
    const consent = page.getByRole('checkbox', { name: CONSENT });
    await consent.focus();
    await page.keyboard.press('Space');
    await expect(consent).toHaveAttribute('aria-checked', 'true');
    // The button follows the consent box alone: it becomes enabled although the reference field is
    // still empty. That is what lets the later submit reach the field's own failure.
    await expect(submit).toBeEnabled();
    await page.keyboard.press('Space');
    await expect(consent).toHaveAttribute('aria-checked', 'false');

    // The reference field's failure is tied to it too.
    await consent.focus();
    await page.keyboard.press('Space');
    await submit.click();
    const reference = page.getByLabel('Transaction / reference ID *');
    await expect(reference).toBeFocused();
    await expect(reference).toHaveAttribute('aria-invalid', 'true');
    // No copy button hides behind an empty stop: each stop on the bank panel is a named control.
    const emptyStops = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('[tabindex="0"]')].filter(
          (element) =>
            !element.getAttribute('aria-label') &&
            !element.textContent?.trim() &&
            !element.matches('input, textarea') &&
            element.checkVisibility(),
        ).length,
    );
    // A stop counts as empty when it has no label and no text and isn't an input, since a screen
    // reader would have nothing to say there.
    expect(emptyStops, 'tab stops with nothing to name them').toBe(0);
  });
});

test('the date picker is a named dialog with named days and 48-pixel buttons', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/book?service=audio');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Full name *').fill('Bilal Ahmed');
  await page.getByLabel('City / address *').fill('Model Town, Lahore');
  await page.getByLabel('Mobile number *').fill('+92 (300) 123-4567');
  await page.getByLabel('Kalaam title *').fill('Tajdar-e-Haram');
  await page.getByRole('button', { name: 'Choose a date' }).click();
  // The date picker belongs to this choice, so the form has to be filled in and this radio chosen
  // before its field can be opened.
  await page.getByRole('radio', { name: 'Request another date' }).click();
  // Matched by its beginning, as the button's name may go on after these words.
  const field = page.getByRole('button', { name: /^Your required date/ });
  await field.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Your required date' });
  await expect(dialog).toBeVisible();
  // Each day must carry its weekday, number, month and four-figure year in its name, because a
  // bare number says nothing about the month to someone who can't see the grid.
  await expect(
    dialog.getByRole('button', { name: /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, \d{1,2} \w+ \d{4}$/ }).first(),
  ).toBeVisible();
  for (const name of ['Close', 'Previous', 'Next']) {
    const box = (await dialog.getByRole('button', { name, exact: true }).boundingBox())!;
    // The smaller side counts, so a wide but flat button fails. Half a pixel is allowed because
    // the browser can report fractions after scaling.
    expect(Math.min(box.width, box.height), `${name} is at least 48 pixels`).toBeGreaterThanOrEqual(47.5);
  }
  await page.screenshot({ path: `${SHOTS}/date-picker-390.png` });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect.poll(() => focusedName(page)).toMatch(/^Your required date/);
});

test('cards in the rows of the home page scroll into view as the keyboard reaches them', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/home');
  await expect(page.getByText('Master Studio Releases')).toBeVisible();
  // Names are collected rather than checked one by one, so a failure lists all the controls that
  // stayed out of view.
  const outside: string[] = [];
  for (let press = 0; press < 45; press += 1) {
    await page.keyboard.press('Tab');
    // Gives the row a moment to scroll before the control's place is measured.
    await page.waitForTimeout(60);
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // With no control focused there is nothing to measure, as when Tab has run past the last
      // one.
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      // Sideways, more than four pixels must show: on a screen 390 wide, a card starting at 387
      // counts as out of view and one starting at 380 as in view. Up and down, any overlap is
      // enough.
      const inView =
        box.right > 4 && box.left < window.innerWidth - 4 && box.bottom > 0 && box.top < window.innerHeight;
      return inView ? null : (element.getAttribute('aria-label') ?? element.tagName).slice(0, 60);
    });
    if (stop) outside.push(stop);
  }
  expect(outside, 'focused controls out of view').toEqual([]);
});

test('a rejected request leads on to the contact page with its reference, or to a new booking', async ({
  page,
  studio,
}) => {
  const origin = studio.service.origin;
  const customer = await guestCustomer(origin);
  const request = await book(origin, customer);
  const desk = await StaffDesk.signIn(origin);
  // The message given with the rejection is the one the customer must read on the card, after
  // "NUV:".
  await desk.decide(request.id, 'reject-payment', {
    message: 'We could not verify the payment. Please check the reference.',
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await signInBrowser(page, customer);
  await page.goto('/my-bookings');
  await expect(page.getByText('REQUEST REJECTED')).toBeVisible();
  await expect(page.getByText('NUV: We could not verify the payment. Please check the reference.')).toBeVisible();
  const contact = page.getByRole('button', { name: 'Contact the studio' });
  await contact.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/rejected-card-390.png` });
  await contact.click();
  await expect(page.getByText('Send us a note')).toBeVisible();
  // The reference is carried over to the contact form, so the customer doesn't have to copy it.
  await expect(page.getByLabel('Subject', { exact: true })).toHaveValue(`Request ${request.ref}`);
  await page.goBack();
  await page.getByRole('button', { name: 'Book again' }).click();
  await expect(page.getByText('Create with NUV.')).toBeVisible();
  // The pattern ends at `book`, so the new booking starts without a service chosen in the address.
  await expect(page).toHaveURL(/\/book$/);
});

test('each page has its own document title', async ({ page, studio }) => {
  const customer = await guestCustomer(studio.service.origin);
  await signInBrowser(page, customer);
  // Each entry holds the path, a text that shows the page is ready, and the title expected then.
  // The customer is signed in first, because the account and bookings pages are checked in that
  // state.
  const pages: [string, string, string][] = [
    ['/home', 'Master Studio Releases', 'Home · NUV Production'],
    ['/explore', 'The catalogue.', 'Releases · NUV Production'],
    ['/book', 'Create with NUV.', 'Book · NUV Production'],
    ['/channels', 'Islamic Content for a Better Tomorrow', 'Channels · NUV Production'],
    ['/more', 'Services', 'Account · NUV Production'],
    ['/more/contact', 'Send us a note', 'Contact the studio · NUV Production'],
    ['/account', 'Hamza', 'Your NUV account · NUV Production'],
    ['/my-bookings', 'My bookings', 'My bookings · NUV Production'],
    ['/release/noor-e-madina', 'Official release', 'Official release · NUV Production'],
  ];
  const seen: string[] = [];
  for (const [path, ready, title] of pages) {
    await page.goto(path);
    await expect(page.getByText(ready, { exact: false }).first()).toBeVisible();
    await expect(page).toHaveTitle(title);
    seen.push(await page.title());
  }
  // The set drops repeats, so nine pages need nine different titles. This still catches two pages
  // given the same title in the list above.
  expect(new Set(seen).size).toBe(pages.length);
  // One main landmark in view, one page heading at level 1.
  await page.goto('/my-bookings');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
});

test.describe('the account page', () => {
  // Both widths run as separate tests, so a failure names the layout it belongs to.
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width} the arch scrolls with the page and the create view opens at its title`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/account');
      const title = page.getByRole('heading', { name: 'Your next chapter.' });
      await expect(title).toBeVisible();
      // Measured once the page has risen into place.
      await entrancesSettled(page);
      const arch = page.getByTestId('auth-arch');
      // Both places are taken before scrolling, as the check compares how far each one moved, not
      // where it ends.
      const before = (await arch.boundingBox())!;
      const titleBefore = (await title.boundingBox())!;
      // Scroll the page's own scroller by 120 pixels.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 120);
      // Waits for at least half of the 120 pixels, since the wheel returns before the scroll has
      // finished.
      await expect.poll(async () => (await title.boundingBox())!.y).toBeLessThan(titleBefore.y - 60);
      // If the title goes from 300 to 180, it has moved 120, and an arch that moved 120 as well
      // leaves a difference of 0. An arch that stayed in place would leave 120, far over the limit
      // of 2.
      const moved = titleBefore.y - (await title.boundingBox())!.y;
      // The arch moves with the title: no band stays put while the words pass through it.
      expect(Math.abs(before.y - (await arch.boundingBox())!.y - moved)).toBeLessThan(2);
      await page.screenshot({ path: `${SHOTS}/account-scrolled-${size.width}.png` });

      await page.getByRole('button', { name: 'New to NUV? Create an account' }).click();
      const created = page.getByRole('heading', { name: 'Create your account.' });
      await expect(created).toBeFocused();
      // The whole title must be in view: changing the view on a page that was scrolled down could
      // otherwise leave it above the top edge.
      await expect(created).toBeInViewport({ ratio: 1 });
      await expect(page.getByText(ACCOUNT_SUBTITLE)).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/account-create-${size.width}.png` });
    });
  }
});

// 200 % text as a phone shows it: the 390-pixel screen zoomed twice, so 195 CSS pixels across.
test.describe('at 200 % text', () => {
  test.use({ deviceScaleFactor: 2 });
  // Half of 390 by 844. Together with the scale factor of 2 the picture has as many pixels as the
  // phone, with everything drawn twice as large.
  const ZOOMED = { width: 195, height: 422 };

  // Pictures of the whole page, a screen at a time down its scroller; and the texts cut on it.
  async function shoot(page: Page, name: string): Promise<string[]> {
    await page.waitForTimeout(400);
    const cut = await cutTexts(page);
    // Eight screens are the limit, so a page that keeps growing can't hold the test in the loop.
    for (let screen = 0; screen < 8; screen += 1) {
      await page.screenshot({ path: `${SHOTS}/text-200-${name}-${screen}.png` });
      const moved = await page.evaluate(() => {
        const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
          (element) =>
            element.checkVisibility() &&
            /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
            element.scrollHeight > element.clientHeight + 1,
        );
        // The tallest scrolling area is taken as the page's own; small scrolling boxes inside it
        // would not bring the next part into view.
        const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
        // Answers false at the end, or when nothing scrolls, which stops the loop. One pixel is
        // allowed because scroll positions can be fractions.
        if (!main || main.scrollTop + main.clientHeight >= main.scrollHeight - 1) return false;
        // Each step leaves 15 % of the last screen in view. With a height of 422 that is about 63
        // pixels, so a line at the edge of one picture is whole in the next.
        main.scrollTop += main.clientHeight * 0.85;
        return true;
      });
      if (!moved) break;
      await page.waitForTimeout(150);
      // Looked for again after each step, since scrolling may bring in texts that weren't there
      // before.
      cut.push(...(await cutTexts(page)));
    }
    // The search covers the whole document each time, so the same text can turn up on several
    // screens. The set keeps it once, and the page's name is put in front for the report.
    return [...new Set(cut)].map((text) => `${name}: ${text}`);
  }

  test('the tabs and the booking steps keep their labels whole', async ({ page }) => {
    await page.setViewportSize(ZOOMED);
    // Collected over all the pages and checked at the end, so one run shows every cut text and not
    // just those of the first page.
    const cut: string[] = [];
    await page.goto('/home');
    await expect(page.getByRole('tab', { name: 'Releases' })).toBeVisible();
    cut.push(...(await shoot(page, 'home')));
    for (const tab of ['Releases', 'Account']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(300);
      cut.push(...(await shoot(page, `tab-${tab.toLowerCase()}`)));
    }

    await page.goto('/book?service=full-production');
    await expect(page.getByText('Create with NUV.')).toBeVisible();
    cut.push(...(await shoot(page, 'book-service')));
    await page.getByRole('button', { name: 'Continue' }).click();
    // Pressed with the form still empty, so the pictures and the search for cut texts also cover
    // the failure messages, which take extra room. The helper below then fills the form in and
    // goes on to the date.
    await page.getByRole('button', { name: 'Choose a date' }).click();
    cut.push(...(await shoot(page, 'book-details')));
    await detailsToFirstDate(page);
    cut.push(...(await shoot(page, 'book-date')));
    await page.getByRole('button', { name: 'Continue to bank payment' }).click();
    await expect(page.getByText('A confident first step.')).toBeVisible();
    cut.push(...(await shoot(page, 'book-payment')));
    expect(cut, 'texts cut short at 200 %').toEqual([]);
  });
});
