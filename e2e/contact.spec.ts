/*
 * Sends a note through the contact page and reads it back from the studio's database, then walks
 * from the artist list and the services page to the booking address. The first test compares the
 * screen with the stored row, so it covers the whole path from form to disk. The second follows
 * links and needs nothing from the first. Both run at phone width and leave pictures for a person
 * to look at.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { expect, test } from './support/fixtures';
import { targetsReach48 } from './support/targets';

/**
 * Describes the columns selected below. The cast to it is not checked at run time; the comparison
 * with the expected row does that.
 */
interface StoredMessage {
  name: string;
  phone: string;
  email: string;
  subject: string;
  message: string;
}

test.describe('contact and the studio directory', () => {
  test('a note sent from the contact page reaches the studio', async ({ page, studio }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/more/contact');
    await expect(page.getByText('THE STUDIO', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: '+92 311 5550101. Call' })).toBeVisible();

    const field = (name: string) => page.getByRole('textbox', { name });
    // The spaces around the name, and those after the message, are deliberate: the stored row must
    // come back without them.
    await field('Full name').fill('  Ayesha Siddiqa ');
    await field('Phone (optional)').fill('+92 321 5550123');
    await field('Email').fill('ayesha@listener.example');
    await field('Subject').fill('Recording a hamd');
    await field('Your message').fill('We would like to record a hamd for our masjid in Ramzan.  ');
    // the floating labels finish rising before the picture
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/.artifacts/contact-form-phone.png', fullPage: true });
    await targetsReach48(page, 'the contact page');
    await page.getByRole('button', { name: 'Send to the studio' }).click();
    await expect(page.getByText('Message received.')).toBeVisible();

    // Opened read-only, so the test can look at the service's database but not change it.
    const db = new Database(path.join(studio.service.dataDir, 'studio.sqlite'), { readonly: true });
    try {
      // With no condition in the query, a note stored twice would fail the comparison as well as a
      // missing one.
      const stored = db.prepare('SELECT name, phone, email, subject, message FROM messages').all() as StoredMessage[];
      expect(stored).toEqual([
        {
          name: 'Ayesha Siddiqa',
          phone: '+92 321 5550123',
          email: 'ayesha@listener.example',
          subject: 'Recording a hamd',
          message: 'We would like to record a hamd for our masjid in Ramzan.',
        },
      ]);
    } finally {
      // Closes the file even when the comparison above throws.
      db.close();
    }
  });

  test('the artist profile and the services page at phone width, and a service leads into booking', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/more/artists');
    await page.getByRole('button', { name: 'Rabia Noor' }).click();
    await expect(page).toHaveURL(/\/artist\/rabia-noor$/);
    await expect(page.getByText('Artist profile')).toBeVisible();
    await expect(
      page.getByRole('tablist', { name: 'Artist sections' }).getByRole('tab', { name: 'Releases' }),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/artist-profile-phone.png' });
    await page.getByRole('tablist', { name: 'Artist sections' }).getByRole('tab', { name: 'About' }).click();
    await expect(page.getByText(/teaches Urdu literature/)).toBeVisible();

    await page.goto('/more/services');
    await expect(page.getByText('From voice to release.')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/services-phone.png' });
    await page.getByRole('button', { name: 'Audio & mastering' }).click();
    await expect(page.getByText('180 MINUTES · ASIA/KARACHI')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/service-detail-phone.png' });
    await page.getByRole('button', { name: 'Choose a session' }).click();
    // The chosen service has to travel along in the address, which is how the booking page knows
    // what to preselect.
    await expect(page).toHaveURL(/\/book\?service=audio$/);
  });
});
