/**
 * The People view as a user meets it: searching the contacts by name, by a
 * spelling without accents and by digits; favourites; calling a contact
 * with several numbers, with none and with none usable; calling with no
 * device connected; and all of it after a reload.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { connectedApp, errorPopup, t } from './call-steps';
import { answerGuidedPrompt, guidedPrompt, openApp } from './device-steps';
import { busyNumbers, contactCard, findPerson, innerTab, openPeople, person, personItems, searchField, ts } from './people-steps';

// Drives the People panel through the page and reads back what a user would see, plus the numbers
// the simulated device was given. Playwright gives each test a browser context of its own, so a
// favourite marked in one test is unknown to the next, while a reload inside a test keeps what was
// stored. Tests that place a call start with `connectedApp`; the others start with `openApp` and
// turn down the guided prompt before they open People. Names and numbers such as Priya Natarajan's
// must exist in the contacts the app starts with, or the lookups fail.
test.describe('contacts', () => {
  test('search narrows by a name part, an accent-free spelling and digits; clearing restores', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openPeople(page);
    // Counted before any search, because the clear button at the end must bring back exactly this
    // many rows. More than five makes sure that the single rows found below come from narrowing
    // and not from a short list.
    const all = await personItems(page).count();
    expect(all).toBeGreaterThan(5);

    await searchField(page).fill('natara');
    await expect(personItems(page)).toHaveCount(1);
    await expect(person(page, 'Priya Natarajan')).toBeVisible();

    // Two word beginnings with plain letters, "jons" for "Jöns" and "aker" for "Åkerlund". The
    // count of one also shows that the match is not loose: "Jonas" does not contain "jons", so
    // Jonas Berg must stay out.
    await searchField(page).fill('jons aker');
    await expect(person(page, 'Jöns Åkerlund')).toBeVisible();
    await expect(personItems(page)).toHaveCount(1);

    // Digits without the spaces and the "+" the number is written with.
    await searchField(page).fill('4670555');
    // Only asks that this contact is among the results, so another contact whose number holds the
    // same digits would not break the test.
    await expect(person(page, 'Jonas Berg')).toBeVisible();

    await searchField(page).fill('no such person');
    await expect(personItems(page)).toHaveCount(0);
    await expect(page.locator('.people-contacts .people-empty-head')).toHaveText(ts('PeopleNoMatchesHead'));

    await page.locator('.people-contacts .contacts-search-clear').click();
    await expect(searchField(page)).toHaveValue('');
    await expect(personItems(page)).toHaveCount(all);
  });

  test('a favourite joins Favorites, leaves it when unmarked, stays in Contacts, and survives a reload', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openPeople(page);
    const item = await findPerson(page, 'Chen Wei');
    await item.locator('.li-favorite').click();
    // Waits until the row reports the mark before the list is searched for the next person.
    await expect(item.locator('.li-favorite')).toHaveAttribute('aria-pressed', 'true');
    const other = await findPerson(page, 'Jonas Berg');
    await other.locator('.li-favorite').click();

    await innerTab(page, 'Favorites').click();
    // An array given to `toHaveText` checks the number of rows and their order as well as their
    // texts. Two favourites are marked so that taking one away later still leaves a row to compare
    // with.
    await expect(personItems(page, 'favorites').locator('.li-title')).toHaveText(['Chen Wei', 'Jonas Berg']);

    await page.reload();
    await answerGuidedPrompt(page, 'No');
    await openPeople(page, 'Favorites');
    await expect(personItems(page, 'favorites').locator('.li-title')).toHaveText(['Chen Wei', 'Jonas Berg']);
    await person(page, 'Chen Wei', 'favorites').locator('.li-favorite').click();
    await expect(personItems(page, 'favorites').locator('.li-title')).toHaveText(['Jonas Berg']);

    await innerTab(page, 'Contacts').click();
    // Unmarking must take away the mark alone: the contact is still found, now with its star
    // unpressed.
    const stays = await findPerson(page, 'Chen Wei');
    await expect(stays.locator('.li-favorite')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a contact with two numbers opens its card and dials the chosen one through the device', async ({ page }) => {
    await connectedApp(page);
    await openPeople(page);
    const item = await findPerson(page, 'Priya Natarajan');
    await expect(item.locator('.li-desc')).toHaveText(t('HintMultipleNumbers'));
    await expect(item.locator('.li-img')).toBeVisible();
    await item.locator('.li-main').click();
    const card = contactCard(page);
    await expect(card.locator('.card-head-text')).toHaveText(t('ContactInfoTitle'));
    // Exactly two entries, work before mobile; a third number or the other order fails here.
    await expect(card.locator('.listview-item-type')).toHaveText([t('PhoneTypeWork'), t('PhoneTypeMobile')]);
    await expect(card.locator('.listview-item-icon.icon-phone-mobile')).toHaveCount(1);
    // Picks the entry by a fragment of its number. A click needs a single match, so the fragment
    // may occur in only one of the card's numbers.
    await card.locator('.listview-item-phone', { hasText: '7700' }).click();
    // Polled, since the call reaches the device some time after the tap. The device gets the
    // number with its "+" and without spaces.
    await expect.poll(() => busyNumbers(page)).toEqual(['+447700900143']);
    await expect(page.locator('.contact-card')).toHaveCount(0);
  });

  test('a contact without numbers, or without usable ones, gets the message', async ({ page }) => {
    await connectedApp(page);
    await openPeople(page);
    const none = await findPerson(page, 'Sofie Lund');
    // `toBeHidden` also passes when the element is not there at all, so the row may either hide
    // the icon or leave it out.
    await expect(none.locator('.li-img')).toBeHidden();
    await none.locator('.li-main').click();
    await expect(errorPopup(page)).toContainText(t('ErrMsgNoAssignedNumbers'));
    // The first message is closed before the second contact is tried, so that the next check
    // cannot read the old popup.
    await errorPopup(page).getByRole('button', { name: t('ActionOK') }).click();

    await (await findPerson(page, 'Dana Whitfield')).locator('.li-main').click();
    await expect(errorPopup(page)).toContainText(t('ErrMsgNoValidNumbers'));
    // Read after both messages have appeared: neither attempt may have put a line of the device in
    // use.
    expect(await busyNumbers(page)).toEqual([]);
  });

  test('with no device connected, says so and offers the connect card', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openPeople(page);
    await (await findPerson(page, 'Jonas Berg')).locator('.li-main').click();
    const alert = page.locator('.people-no-device.prompt-msg-shown');
    await expect(alert).toContainText(t('NotConnectedMessage'));
    await alert.getByRole('button', { name: t('DevicePromptHintConnect') }).click();
    // Either form of the connect step will do, the card or the panel, but only one may match at a
    // time, because the check expects a single element.
    await expect(page.locator('.prompt-bleconnect-card.shown, .panel.connect.shown')).toBeVisible();
  });
});

test.describe('on a tablet in landscape', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the contact card opens in the right pane, beside the device side', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openPeople(page);
    const item = await findPerson(page, 'Priya Natarajan');
    // Opens the card by its own control. The row's main part is the one that starts a call, and no
    // device is connected here.
    await item.locator('.person-open').click();
    await expect(contactCard(page)).toBeVisible();
    // The left edge must lie at 640 or beyond, the middle of the 1280 wide view. While the card
    // has no box the value counts as 0, so the poll goes on until the card is drawn and in place.
    await expect.poll(async () => (await contactCard(page).boundingBox())?.x ?? 0).toBeGreaterThanOrEqual(1280 / 2);
    await expect(contactCard(page).locator('.listview-item-phone')).toHaveCount(2);
    await contactCard(page).getByRole('button', { name: t('ActionOK') }).click();
    await expect(page.locator('.contact-card')).toHaveCount(0);
  });
});

test('a change of the phone language turns the people views to it, on the tab that was open', async ({ page }) => {
  const swedish = JSON.parse(readFileSync(new URL('../locale/tables/sv.json', import.meta.url), 'utf8')) as Record<string, string>;
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await openPeople(page, 'Favorites');
  await page.evaluate(() => {
    // The getter has to be replaced before the event is sent, because listeners run during
    // `dispatchEvent` and would otherwise still read the old languages. The replacement lives only
    // as long as this page, so a reload would undo it.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['sv-SE'] });
    dispatchEvent(new Event('languagechange'));
  });
  await expect(page.locator('.panel-people .li-tabs-tab.active')).toHaveText(swedish.TabPeopleFavorites!);
  await expect(page.locator('.history-view .tab-view-head')).toHaveText(swedish.TabHistoryHeader!);
  await page.locator('.panel-people .li-tabs-tab', { hasText: swedish.TabPeopleContacts! }).click();
  await expect(searchField(page)).toHaveAttribute('placeholder', swedish.HintSearch!);
});

test.describe('badges on a tablet in Korean', () => {
  test.use({ locale: 'ko-KR', viewport: { width: 1366, height: 1024 } });

  test('a CJK name shows its first character and a Latin name two letters, each inside the ring with room to spare', async ({ page }) => {
    const korean = JSON.parse(readFileSync(new URL('../locale/tables/ko.json', import.meta.url), 'utf8')) as Record<string, string>;
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await guidedPrompt(page).getByRole('button', { name: korean.GuidedPromptNo!, exact: true }).click();
    await page.locator('.tab.contacts').click();
    await page.locator('.panel-people .li-tabs-tab', { hasText: korean.TabPeopleContacts! }).click();
    // The glyphs' box against the circle: the text's width over the badge's.
    const fill = (item: ReturnType<typeof person>) =>
      item.first().locator('.li-stub').evaluate((stub) => {
        // A range around the contents measures the drawn text, while the element's own box is the
        // whole badge. With a badge 40 pixels wide, text of 26 gives 0.65 and passes the limit
        // below, and text of 28 gives 0.7 and fails.
        const range = document.createRange();
        range.selectNodeContents(stub);
        return { text: stub.textContent, share: range.getBoundingClientRect().width / stub.getBoundingClientRect().width };
      });
    // Both names have two characters, so a badge that took two letters as for Latin names would
    // show the whole name and fail.
    for (const [typed, want] of [['高橋', '高'], ['加藤', '加']] as const) {
      await searchField(page).fill(typed);
      const item = person(page, typed);
      await expect(item.first()).toBeVisible();
      const { text, share } = await fill(item);
      expect(text).toBe(want);
      expect(share).toBeLessThan(0.7);
    }
    await searchField(page).fill('anna');
    const anna = person(page, 'Anna');
    await expect(anna.first()).toBeVisible();
    const { text, share } = await fill(anna);
    // Two capital letters of any script and nothing else. The pattern leaves open which Anna comes
    // first in the list.
    expect(text).toMatch(/^\p{Lu}{2}$/u);
    expect(share).toBeLessThan(0.7);
  });
});
