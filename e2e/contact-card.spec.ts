/**
 * The contact card on the narrowest phone: its numbers are what it is for,
 * so they are shown whole, and its foot button reads as one.
 */
import { expect, test } from '@playwright/test';
import { answerGuidedPrompt, guidedPrompt, openApp } from './device-steps';
import { contactCard, findPerson, openPeople, page_, peopleTab, peopleView } from './people-steps';

// Holds for the whole file: the German group below changes only the locale and keeps this width.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * A vCard 3.0 with one number of each kind, its lines ended by CRLF as the format asks. The tests
 * expect the numbers in this order, and the German one expects WORK, CELL and HOME as
 * Geschäftlich, Mobil and Privat.
 */
const CARD = [
  'BEGIN:VCARD', 'VERSION:3.0', 'FN:Bartholomew Featherstonehaugh-Wolfeschlegel',
  'TEL;TYPE=WORK:+46 89 160 54 51', 'TEL;TYPE=CELL:+49 170 555 0133', 'TEL;TYPE=HOME:+1 (212) 555-0147', 'END:VCARD',
].join('\r\n');

test('every number of a contact is shown whole on a 360 px phone, and OK stands in the middle of its button', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await openPeople(page);
  // The card is handed over from memory, so no file on disk is needed.
  await page_(page, 'contacts').locator('.people-import-input').setInputFiles({ name: 'card.vcf', mimeType: 'text/vcard', buffer: Buffer.from(CARD) });
  const item = await findPerson(page, 'Bartholomew Featherstonehaugh-Wolfeschlegel', 'featherston');
  await item.locator('.person-open').click();
  const numbers = contactCard(page).locator('.listview-item-text-accent');
  await expect(numbers).toHaveText(['+46 89 160 54 51', '+49 170 555 0133', '+1 (212) 555-0147']);
  for (const number of await numbers.all()) {
    // scrollWidth goes beyond clientWidth by the part that is cut off, so 0 means the number fits.
    // The number itself is the message on failure.
    expect(await number.evaluate((e) => e.scrollWidth - e.clientWidth), await number.innerText()).toBeLessThanOrEqual(0);
  }
  const ok = contactCard(page).locator('.contact-ok');
  // A range around the button's contents gives the box of the words, which the button's own box
  // does not show. With a button from 0 to 200 and words from 60 to 140, both centres are at 100
  // and the result is 0.
  const offCentre = await ok.evaluate((button) => {
    const range = document.createRange();
    range.selectNodeContents(button);
    const text = range.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    return Math.abs(text.left + text.width / 2 - (box.left + box.width / 2));
  });
  expect(offCentre).toBeLessThan(2);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });
  test('the kinds of the numbers are read whole beside or above their numbers on a 360 px phone', async ({ page }) => {
    await openApp(page);
    // The steps after this find buttons and tabs by German words, so the language must have been
    // applied first.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await guidedPrompt(page).getByRole('button', { name: 'Nein', exact: true }).click();
    await peopleTab(page).click();
    await peopleView(page).locator('.li-tabs-tab', { hasText: 'Kontakte' }).click();
    await page_(page, 'contacts').locator('.people-import-input').setInputFiles({ name: 'card.vcf', mimeType: 'text/vcard', buffer: Buffer.from(CARD) });
    const item = await findPerson(page, 'Bartholomew Featherstonehaugh-Wolfeschlegel', 'featherston');
    await item.locator('.person-open').click();
    const rows = contactCard(page).locator('.listview-item-phone');
    await expect(rows.locator('.listview-item-type')).toHaveText(['Geschäftlich:', 'Mobil:', 'Privat:']);
    await expect(rows.locator('.listview-item-text-accent')).toHaveText(['+46 89 160 54 51', '+49 170 555 0133', '+1 (212) 555-0147']);
    for (const row of await rows.all()) {
      // The row is measured in one call, so all boxes come from the same layout. Half a pixel of
      // slack absorbs rounding: a kind ending at 120.3 still counts as beside a number starting at
      // 120.
      const fit = await row.evaluate((r) => {
        const [icon, type, number] = ['.listview-item-icon', '.listview-item-type', '.listview-item-text-accent'].map((s) => r.querySelector(s)!.getBoundingClientRect());
        const cut = (s: string) => { const e = r.querySelector(s)!; return e.scrollWidth - e.clientWidth; };
        const box = r.getBoundingClientRect();
        return {
          typeCut: cut('.listview-item-type'),
          numberCut: cut('.listview-item-text-accent'),
          // Beside the number, or above it; never over it, and both right of the picture and inside the row.
          apart: type!.right <= number!.left + 0.5 || type!.bottom <= number!.top + 0.5,
          afterIcon: Math.min(type!.left, number!.left) >= icon!.right - 0.5,
          inside: Math.max(type!.right, number!.right) <= box.right + 0.5 && number!.bottom <= box.bottom + 0.5,
        };
      });
      // Comparing the whole object makes a failure name the property that is off, with the row's
      // text as message.
      expect(fit, await row.innerText()).toEqual({ typeCut: 0, numberCut: 0, apart: true, afterIcon: true, inside: true });
    }
  });
});
