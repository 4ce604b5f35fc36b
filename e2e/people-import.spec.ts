/**
 * Importing contacts as a user does: a vCard file from the file picker or
 * dropped on the People view; the contacts are found by the search, stay
 * after a reload, and an imported one can be removed again.
 */
import { expect, test } from '@playwright/test';
import { errorPopup } from './call-steps';
import { answerGuidedPrompt, openApp } from './device-steps';
import { contactCard, findPerson, openPeople, page_, personItems, searchField, ts } from './people-steps';

/**
 * Feeds vCard text to the People view, once through its file input and once as drag events built
 * in the page, and checks the messages and the contacts that come of it. `VCARDS` holds two cards
 * in different forms: a version 2.1 card with quoted-printable names, where `=C3=A9` stands for
 * "é", and a version 3.0 card in plain UTF-8. The first has two numbers and the second one.
 */
const VCARDS = [
  'BEGIN:VCARD', 'VERSION:2.1', 'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Gr=C3=BCnewald;Ren=C3=A9e', 'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Ren=C3=A9e Gr=C3=BCnewald',
  'TEL;WORK;VOICE:+49 30 555 0147', 'TEL;CELL:+49 170 555 0133', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'FN:Tomasz Wiśniewski', 'TEL;TYPE=HOME:+48 22 555 0166', 'END:VCARD',
].join('\r\n');

test('a vCard file from the picker adds its contacts, which stay after a reload and can be removed', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await openPeople(page);
  // Sets the file on the input directly, so no system file dialog opens.
  await page_(page, 'contacts').locator('.people-import-input').setInputFiles({ name: 'team.vcf', mimeType: 'text/vcard', buffer: Buffer.from(VCARDS) });
  // Counts contacts, not numbers: two cards with three numbers between them give 2.
  await expect(page.locator('.toaster-item', { hasText: ts('PeopleImportDone').replace('{{number}}', '2') })).toBeVisible();
  const item = await findPerson(page, 'Renée Grünewald', 'renee gru');
  await expect(item.locator('.li-desc')).toHaveText('multiple numbers');

  // The same file again adds nothing.
  await page_(page, 'contacts').locator('.people-import-input').setInputFiles({ name: 'team.vcf', mimeType: 'text/vcard', buffer: Buffer.from(VCARDS) });
  await expect(page.locator('.toaster-item', { hasText: ts('PeopleImportNothing') })).toBeVisible();

  await page.reload();
  await answerGuidedPrompt(page, 'No');
  await openPeople(page);
  const again = await findPerson(page, 'Tomasz Wiśniewski', 'wisniew');
  await again.locator('.person-open').click();
  await contactCard(page).getByRole('button', { name: ts('PeopleImportedRemove') }).click();
  await page.locator('.people-confirm.prompt-msg-shown').getByRole('button', { name: ts('PeopleImportedRemove') }).click();
  // The list can be empty only because the search for "wisniew" still narrows it. The search for
  // "renee" then shows that the other imported contact stayed.
  await expect(personItems(page)).toHaveCount(0);
  await searchField(page).fill('renee');
  await expect(personItems(page)).toHaveCount(1);
});

test('vCard files dropped on the view are imported; a file without cards is said so', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await openPeople(page);
  const drop = (name: string, text: string) =>
    page.evaluate(
      ([n, body]) => {
        const target = document.querySelector('.panel-people')!;
        const data = new DataTransfer();
        data.items.add(new File([body], n, { type: 'text/vcard' }));
        // Sends the events in the order a browser does, all with the same `DataTransfer`. They
        // bubble, so a listener on an element above the panel gets them too.
        for (const type of ['dragenter', 'dragover', 'drop']) target.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
      },
      [name, text] as const,
    );
  await drop('one.vcf', 'BEGIN:VCARD\nVERSION:3.0\nFN:Dropped Person\nTEL:+46 70 555 0188\nEND:VCARD');
  await findPerson(page, 'Dropped Person');
  await drop('notes.txt', 'nothing here');
  await expect(errorPopup(page)).toContainText(ts('PeopleImportFailed'));
  await errorPopup(page).getByRole('button').click();
  // The popup must be gone before the next file, or the check for the size message could meet the
  // old one.
  await expect(errorPopup(page)).toHaveCount(0);

  // A file over the 10 MB the app reads is said to be too large, not unreadable.
  await page.evaluate(() => {
    const target = document.querySelector('.panel-people')!;
    const data = new DataTransfer();
    // One byte over the limit: 10 × 1024 × 1024 + 1 = 10,485,761.
    data.items.add(new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'huge.vcf', { type: 'text/vcard' }));
    for (const type of ['dragenter', 'dragover', 'drop']) target.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
  });
  await expect(errorPopup(page)).toContainText(ts('PeopleImportFailedTooLarge'));
});
