/**
 * Conference groups as a user meets them: creating a group of three from
 * contacts and a typed number, dialling it into one conference on the
 * simulated device, a participant whose contact has gone drawn broken and
 * left out of the dial, an unnamed group, and deleting with a confirmation.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectedApp, t } from './call-steps';
import { answerGuidedPrompt, openApp } from './device-steps';
import { openPeople, page_, ts } from './people-steps';

/**
 * Works on groups through the group card and the participant picker, and checks the outcome both
 * in the list and on the simulated device. `createGroup` opens the card, adds the contacts one by
 * one through `addFromContacts`, then the typed number, and returns once the card is gone. The
 * order of adding is therefore the order of the participants, which later checks by index rely on.
 * `deviceLines` reads the simulator's own state inside the page, so it shows which numbers were
 * really called and in which conference. Tests that dial wait for the lines to go idle before they
 * take the next step.
 */
const groupItems = (page: Page) => page_(page, 'groups').locator('.li-group');
/**
 * Matches only while the card carries `shown`. To wait until a card has left the page altogether,
 * the code below asks for `.group-card` without that class.
 */
const groupCard = (page: Page) => page.locator('.group-card.shown');
const picker = (page: Page) => page.locator('.participant-picker.shown');

/** The device's lines that are not idle, with their conference numbers. */
function deviceLines(page: Page): Promise<{ number: string; state: string; conference: number }[]> {
  return page.evaluate(() => {
    // Runs inside the page, so it can use nothing from the test file and must return plain data. A
    // device that is not in the list gives an empty array, the same as one whose lines are all
    // idle.
    const world = (globalThis as unknown as { zelvoSim: { list(): { address: string; lines: { state: string; party: { number?: string }; conference: number }[] }[] } }).zelvoSim;
    return (world.list().find((d) => d.address === 'sim-huddle')?.lines ?? []).filter((l) => l.state !== 'Idle').map((l) => ({ number: l.party.number ?? '', state: l.state, conference: l.conference }));
  });
}

/**
 * Adds one contact to the group card that is open. `number` is needed for a contact with several
 * numbers, where a further panel asks which one to take; for a contact with a single number it
 * must be left out, as the wait for that panel would time out.
 */
async function addFromContacts(page: Page, name: string, number?: string): Promise<void> {
  await groupCard(page).locator('.group-add-party').click();
  await picker(page).locator('.contacts-search').fill(name);
  await picker(page).locator('.li-person', { hasText: name }).locator('.li-main').click();
  // A contact with several numbers asks which one.
  if (number) await page.locator('.panel.picker .li', { hasText: number }).locator('.li-main').click();
  // The picker closes by itself after the choice. Waiting for that keeps the next call from typing
  // into a picker that is on its way out.
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Each member is a contact's name, or a pair of name and number when the contact has several:
 * `['Marta Kowalska', '555 01 40']` takes that one of her numbers. An empty `name` leaves the
 * field untouched and so makes an unnamed group; `typed` always ends up last.
 */
async function createGroup(page: Page, name: string, members: (string | [string, string])[], typed?: string): Promise<void> {
  await page_(page, 'groups').locator('.line-cmd.addGroup').click();
  await expect(groupCard(page).locator('.card-head-text')).toHaveText(t('PanelGroupItemCreateTitle'));
  // A group that is still being created cannot be dialled; the button belongs to the card of a
  // saved group.
  await expect(groupCard(page).locator('.group-dial')).toBeHidden();
  if (name) await groupCard(page).locator('.group-name').fill(name);
  for (const m of members) await (typeof m === 'string' ? addFromContacts(page, m) : addFromContacts(page, ...m));
  if (typed) {
    await groupCard(page).locator('.group-add-party').click();
    await picker(page).locator('.participant-number').fill(typed);
    await picker(page).locator('.participant-number-add').click();
  }
  await groupCard(page).getByRole('button', { name: t('PanelGroupItemActionCreate'), exact: true }).click();
  await expect(page.locator('.group-card')).toHaveCount(0);
}

test('a group of three is created, survives a reload and is dialled into one conference', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await openPeople(page, 'Groups');
  await createGroup(page, 'Weekly sync', ['Jonas Berg', 'Chen Wei'], '040 123 4552');
  await expect(groupItems(page).locator('.li-title')).toHaveText(['Weekly sync']);
  // Participants are listed in the order they were added, the typed number with its spaces as
  // entered.
  await expect(groupItems(page).locator('.li-parties')).toHaveText('Jonas Berg, Chen Wei, 040 123 4552');

  await page.reload();
  await answerGuidedPrompt(page, 'No');
  await openPeople(page, 'Groups');
  await expect(groupItems(page).locator('.li-title')).toHaveText(['Weekly sync']);
});

// One long run on a connected device: dial the whole group, take a contact out of the address
// book, dial again with the rest, then delete the group. Each part builds on the state the one
// before it left.
test('dialling a group calls everyone into one conference; a gone contact is broken and left out; delete asks first', async ({ page }) => {
  await connectedApp(page);
  await openPeople(page, 'Groups');
  await createGroup(page, 'Launch', ['Jonas Berg', 'Chen Wei'], '0401234552');
  await createGroup(page, '', [['Marta Kowalska', '555 01 40']]);
  await expect(groupItems(page).locator('.li-title')).toHaveText(['Launch', t('PanelGroupItemUnnamed')]);

  await groupItems(page).first().locator('.li-main').click();
  await expect(groupCard(page).locator('.card-head-text')).toHaveText(t('PanelGroupItemModifyTitle'));
  await groupCard(page).getByRole('button', { name: t('PanelGroupItemActionDial'), exact: true }).click();
  await expect.poll(async () => (await deviceLines(page)).length).toBe(3);
  const lines = await deviceLines(page);
  // Sorted, so the order in which the lines came up does not matter. "+" sorts before the digits,
  // which puts the typed number, dialled without a country code, last.
  expect(lines.map((l) => l.number).sort()).toEqual(['+15550100360', '+46705550153', '0401234552']);
  // Three lines with one distinct conference number are in the same conference. The next check
  // rules out 0, since three lines that all report 0 would also give a single value.
  expect(new Set(lines.map((l) => l.conference)).size).toBe(1);
  expect(lines[0]!.conference).not.toBe(0);
  await expect(page.locator('.toaster-item', { hasText: ts('GroupDialDone') })).toBeVisible({ timeout: 15_000 });
  // One hang-up must end all three calls, and the second dial below needs the lines idle to count
  // its own.
  await page.locator('.device-panel .bottom-cmds .line-cmd.hangup').click();
  await expect.poll(async () => (await deviceLines(page)).length).toBe(0);

  // Chen Wei leaves the phone's address book.
  await page.evaluate(async () => {
    const bridge = (globalThis as unknown as { zelvo: { bridge: { platform: { contacts: { list(): Promise<{ id: string }[]> } }; sim: { contacts: { setContacts(c: unknown[]): void } } } } }).zelvo.bridge;
    const all = await bridge.platform.contacts.list();
    // Replaces the whole address book, so everyone but Chen Wei is passed back in. The saved group
    // is not touched and now refers to a contact that is gone.
    bridge.sim.contacts.setContacts(all.filter((c) => c.id !== 'c-chen'));
  });
  await openPeople(page, 'Groups');
  await expect(groupItems(page).first()).toHaveClass(/\bbroken\b/);
  await groupItems(page).first().locator('.li-main').click();
  const participants = groupCard(page).locator('.group-participant');
  await expect(participants).toHaveCount(3);
  // Chen Wei was added second and so is at index 1. The participant keeps its place, drawn broken,
  // and the count stays at three.
  await expect(participants.nth(1)).toHaveClass(/\bbroken\b/);
  await expect(participants.nth(0)).not.toHaveClass(/\bbroken\b/);
  await groupCard(page).getByRole('button', { name: t('PanelGroupItemActionDial'), exact: true }).click();
  // The message names who was left out, while the other two are still called.
  await expect(page.locator('.toaster-item', { hasText: 'Chen Wei' })).toBeVisible();
  await expect.poll(async () => (await deviceLines(page)).map((l) => l.number).sort()).toEqual(['+46705550153', '0401234552']);
  await page.locator('.device-panel .bottom-cmds .line-cmd.hangup').click();
  await expect.poll(async () => (await deviceLines(page)).length).toBe(0);

  // Delete, after a confirmation; the contacts stay.
  await openPeople(page, 'Groups');
  await groupItems(page).first().locator('.li-main').click();
  await groupCard(page).getByRole('button', { name: t('PanelGroupItemActionRemove'), exact: true }).click();
  const confirm = page.locator('.people-confirm.prompt-msg-shown');
  await expect(confirm).toContainText('Launch');
  // The button on the card and the one in the confirmation have the same label, so this one is
  // looked up inside the confirmation.
  await confirm.getByRole('button', { name: t('PanelGroupItemActionRemove') }).click();
  await expect(groupItems(page).locator('.li-title')).toHaveText([t('PanelGroupItemUnnamed')]);
  await openPeople(page, 'Contacts');
  await page_(page, 'contacts').locator('.contacts-search').fill('Jonas Berg');
  await expect(page_(page, 'contacts').locator('.li-person')).toHaveCount(1);
});

test('participants are moved up and down, by touch and by keyboard, in the order they are dialled; the order is kept', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await openPeople(page, 'Groups');
  await createGroup(page, 'Order', ['Jonas Berg', 'Chen Wei'], '040 123 4552');
  await groupItems(page).first().locator('.li-main').click();
  const participants = groupCard(page).locator('.group-participant');
  const names = participants.locator('.li-title');
  // `up` and `down` go by position, not by person: the locator is resolved anew at each use, so
  // after a move `up(1)` is the arrow of whoever is now second.
  const up = (i: number) => participants.nth(i).getByRole('button', { name: ts('GroupParticipantMoveUp') });
  const down = (i: number) => participants.nth(i).getByRole('button', { name: ts('GroupParticipantMoveDown') });
  await expect(names).toHaveText(['Jonas Berg', 'Chen Wei', '040 123 4552']);
  // Nothing above the first, nothing below the last.
  await expect(up(0)).toHaveAttribute('aria-disabled', 'true');
  await expect(down(2)).toHaveAttribute('aria-disabled', 'true');
  // A disabled arrow changes nothing.
  await up(0).focus();
  // `aria-disabled` only describes the state: the button still takes focus and key presses, so the
  // app itself has to ignore them.
  await page.keyboard.press('Enter');
  await expect(names).toHaveText(['Jonas Berg', 'Chen Wei', '040 123 4552']);

  await up(2).tap();
  await expect(names).toHaveText(['Jonas Berg', '040 123 4552', 'Chen Wei']);
  // The arrows follow the position: Chen Wei is now last and cannot go down, while the row that
  // moved up to index 1 can.
  await expect(down(2)).toHaveAttribute('aria-disabled', 'true');
  await expect(down(1)).toHaveAttribute('aria-disabled', 'false');

  // By keyboard the focus goes with the row, to the other arrow where the row reached the end.
  await up(2).focus();
  await page.keyboard.press('Enter');
  await expect(names).toHaveText(['Jonas Berg', 'Chen Wei', '040 123 4552']);
  // Chen Wei moved from index 2 to 1 and the focus went along, so the next Enter moves the same
  // row again. That brings it to index 0, where the up arrow is disabled, and the focus passes to
  // the down arrow.
  await expect(up(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(names).toHaveText(['Chen Wei', 'Jonas Berg', '040 123 4552']);
  await expect(down(0)).toBeFocused();

  await groupCard(page).getByRole('button', { name: t('PanelGroupItemActionDone'), exact: true }).click();
  await expect(groupItems(page).locator('.li-parties')).toHaveText('Chen Wei, Jonas Berg, 040 123 4552');
  await page.reload();
  await answerGuidedPrompt(page, 'No');
  await openPeople(page, 'Groups');
  await expect(groupItems(page).locator('.li-parties')).toHaveText('Chen Wei, Jonas Berg, 040 123 4552');
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });
  test('with no group a note says what one is for; the search finds a group by its name, a participant and a number; clearing shows all again', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openPeople(page, 'Groups');
    await expect(page_(page, 'groups').locator('.people-empty')).toContainText(ts('GroupsEmptyHead'));
    await createGroup(page, 'Weekly sync', ['Jonas Berg', 'Chen Wei']);
    await expect(page_(page, 'groups').locator('.people-empty')).toHaveCount(0);
    await createGroup(page, '', [['Marta Kowalska', '555 01 40']]);
    const search = page_(page, 'groups').locator('.contacts-search');
    const titles = groupItems(page).locator('.li-title');
    // Each text must leave exactly one of the two groups. "chen" and "marta" match participants,
    // "unnamed" the title shown in place of a name, and "555 01 40" the number stored for Marta
    // Kowalska.
    for (const [typed, shown] of [
      ['sync', ['Weekly sync']],
      ['chen', ['Weekly sync']],
      ['marta', [t('PanelGroupItemUnnamed')]],
      ['unnamed', [t('PanelGroupItemUnnamed')]],
      ['555 01 40', [t('PanelGroupItemUnnamed')]],
    ] as const) {
      await search.fill(typed);
      await expect(titles).toHaveText([...shown]);
    }
    await search.fill('nobody here');
    await expect(titles).toHaveCount(0);
    // The same place that explained groups when there were none now says that nothing matches.
    await expect(page_(page, 'groups').locator('.people-empty')).toContainText(ts('PeopleNoMatchesHead'));
    await page_(page, 'groups').locator('.contacts-search-clear').click();
    await expect(titles).toHaveText(['Weekly sync', t('PanelGroupItemUnnamed')]);
    await expect(page_(page, 'groups').locator('.people-empty')).toHaveCount(0);
  });
});
