/*
 * Drives the account page in a browser from sign-up to a confirmed email address, taking the
 * confirmation links from mail files on disk. `confirmationLinks` polls the outbox until enough
 * links are there, and `picture` checks and photographs each state along the way. The steps build
 * on one another in one long test: the account must exist before a second link can be asked for,
 * and the second link is used before the first is tried and refused. The viewport is shared state
 * too, so `picture` hands the page back at phone width.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { targetsReach48 } from './support/targets';
import { drawnAt, entrancesSettled } from './support/settled';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

const customer = {
  name: 'Ayesha Siddiqa',
  email: 'ayesha@confirm.example',
  phone: '+92 321 5550123',
  password: 'first-password-77',
};

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Both widths of one state, with the accessibility check at phone width.
async function picture(page: Page, name: string) {
  // The checks and pictures need a page at rest; a text still fading in could be measured with the
  // wrong contrast or in the wrong place.
  await entrancesSettled(page);
  await expectNoSeriousViolations(page, name);
  await targetsReach48(page, name);
  await page.screenshot({ path: `e2e/.artifacts/confirm-${name}-phone.png`, fullPage: true });
  await page.setViewportSize(WIDE);
  // The wide picture waits until the page is drawn at the new width, or it could show the phone
  // layout stretched.
  await drawnAt(page, WIDE.width);
  await page.screenshot({ path: `e2e/.artifacts/confirm-${name}-wide.png`, fullPage: true });
  await page.setViewportSize(PHONE);
}

/** The confirmation links in the outbox, oldest first. */
async function confirmationLinks(outbox: string, count: number): Promise<string[]> {
  let links: string[] = [];
  await expect
    .poll(async () => {
      // "Oldest first" rests on the file names sorting by age, since the directory listing itself
      // promises no order.
      const names = readdirSync(outbox)
        .filter((name) => name.endsWith('.eml'))
        .sort();
      const texts = await Promise.all(
        names.map(async (name) => (await simpleParser(readFileSync(path.join(outbox, name)))).text ?? ''),
      );
      // At most one link is taken from each mail, and a mail without one adds nothing: three mails
      // of which two hold a link give a list of two.
      links = texts.flatMap((t) => /http:\/\/127\.0\.0\.1:\d+\/account\/confirm#token=[A-Za-z0-9_-]+/.exec(t) ?? []);
      return links.length;
    })
    .toBeGreaterThanOrEqual(count);
  return links;
}

test.describe('confirming the account’s email address', () => {
  test('a new account is told its address is unconfirmed, sends a new link, and confirms it by the mailed link', async ({
    page,
    studio,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    await page.goto('/account');
    await button(page, 'New to NUV? Create an account').click();
    await field(page, 'Full name').fill(customer.name);
    await field(page, 'Email address').fill(customer.email);
    await field(page, 'Phone with country code').fill(customer.phone);
    await field(page, 'Password').fill(customer.password);
    await field(page, 'Password').press('Enter');
    await expect(page.getByRole('heading', { name: 'Welcome, Ayesha.' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your email address is not confirmed yet.' })).toBeVisible();
    await picture(page, 'unconfirmed');

    await button(page, 'Send the link again').click();
    await expect(
      page.getByText(`A new confirmation link is on its way to ${customer.email}. It works once, within 24 hours.`),
    ).toBeVisible();
    await picture(page, 'link-sent');

    const [first, latest] = await confirmationLinks(studio.service.outboxDir, 2);
    await page.goto(latest!);
    // The pattern ends at `confirm`, so a token still standing in the address fails here.
    await expect(page).toHaveURL(/\/account\/confirm$/);
    await expect(button(page, 'Confirm my email address')).toBeVisible();
    await picture(page, 'ask');
    await button(page, 'Confirm my email address').click();
    await expect(page.getByText('Your email address is confirmed.')).toBeVisible();
    await picture(page, 'confirmed');

    await button(page, 'Open your account').click();
    await expect(page.getByRole('heading', { name: 'Welcome, Ayesha.' })).toBeVisible();
    await expect(page.getByText('Your email address is not confirmed yet.')).toHaveCount(0);

    // The first link was replaced by the second.
    await page.goto(first!);
    await button(page, 'Confirm my email address').click();
    await expect(
      page.getByText(
        'This confirmation link has expired or was already used. Send a new one from your account in the app.',
      ),
    ).toBeVisible();
    await picture(page, 'refused');
  });
});
