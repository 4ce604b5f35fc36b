/**
 * The agenda as a user meets it: today's meetings of the shown calendars in
 * order, refreshed by a pull, another week and day chosen, a meeting read in
 * its card, joined with one touch through the nearest simulated device (or
 * by phone), with the pickers where an invitation offers several numbers or
 * PINs, and hostile meeting text shown as text.
 */
import { expect, test, type Page } from '@playwright/test';
import { HUDDLE, expectLineState, recordSentTones, sentTones, deviceState, toast } from './call-steps';
import { openApp, expectLinkState, setLocation, t } from './device-steps';
import { agendaView, dismissGuidedPrompt, eventItems, eventTitles, meetingCard, openMeeting, setEvents, swipe, todayAt } from './agenda-steps';
import { closeSettings, openSection, openSettings, section } from './settings-steps';

/** The favourite device makes the simulated Huddle the nearest one (it needs no PIN). */
const NEAREST_HUDDLE = { 'zelvo:settings/favouriteDevice': JSON.stringify('Huddle 2') };
/**
 * Given to the assertions that wait for the link to come up, in place of Playwright's default
 * wait, because connecting takes several steps after the touch.
 */
const CONNECTED = { timeout: 15_000 };

/**
 * Brings the app to a known start for most tests here: the opening prompt gone, exactly the given
 * events on the calendar, and the list settled. A query and the stored favourite device exclude
 * each other, so a test that passes `query` starts without NEAREST_HUDDLE.
 */
async function agendaWith(page: Page, events: Parameters<typeof setEvents>[1], options: { query?: string } = {}): Promise<void> {
  // Simulated adapters throughout (`?platform=sim`) keep storage in memory: the favourite device is then not set.
  await openApp(page, options.query ? { query: options.query } : { storage: NEAREST_HUDDLE });
  // The helper first waits for the prompt to be visible, so an app that opens without it fails
  // here and not later in the test.
  await dismissGuidedPrompt(page);
  await setEvents(page, events);
  // Waits for the list to settle, counting only today's events. A numeric start (minutes from now)
  // counts as today; an ISO start counts when its date part equals that of today's local noon.
  // With starts `todayAt(9)` and `todayAt(9, 0, 7)` the expected count is 1.
  await expect(eventItems(page)).toHaveCount(events.filter((e) => typeof e.start !== 'string' || e.start.slice(0, 10) === todayAt(12).slice(0, 10)).length);
}

test.describe('the agenda', () => {
  test('lists today’s meetings of the shown calendars only, in order, and a hidden calendar drops out', async ({ page }) => {
    // Given out of time order (16:00, 9:00, 11:00) and in three different calendars, so the sorted
    // list below can only come from the app's own ordering across calendars.
    await agendaWith(page, [
      { title: 'Late review', start: todayAt(16), end: 30, calendarId: 'cal-work' },
      { title: 'Early sync', start: todayAt(9), end: 30, calendarId: 'cal-team' },
      { title: 'Client call', start: todayAt(11), end: 30, calendarId: 'cal-clients' },
    ]);
    // With an array, `toHaveText` checks the number of items, their order and each whole text, so
    // an extra or missing meeting fails as well.
    await expect(eventTitles(page)).toHaveText(['Early sync', 'Client call', 'Late review']);

    // Hide "Team meetings" on the settings screen.
    await openSettings(page);
    await openSection(page, 'SettingsSectionCalendars');
    // The click toggles the box. The check above has already proved that this calendar was shown,
    // since "Early sync" is its only event, so the click hides it.
    await section(page, 'SettingsSectionCalendars').getByRole('checkbox', { name: 'Team meetings' }).click();
    await closeSettings(page);
    // The events are not set again after the settings close: the list has to follow the changed
    // setting by itself.
    await expect(eventTitles(page)).toHaveText(['Client call', 'Late review']);
  });

  test('pull to refresh picks up a change the calendar did not announce', async ({ page }) => {
    await agendaWith(page, [{ title: 'Stand-up', start: todayAt(9), end: 15 }]);
    // The start time is passed as an argument because the function runs in the page, where
    // variables and helpers of the test do not exist.
    await page.evaluate((start) => {
      (globalThis as unknown as { zelvoCalendar: { quietly(e: unknown): void } }).zelvoCalendar.quietly({ title: 'Added on the server', start, end: 30 });
    }, todayAt(10));
    // Checked before the gesture, so that the new meeting's appearance below can be put down to
    // the pull.
    await expect(eventTitles(page)).toHaveText(['Stand-up']);
    const list = agendaView(page).locator('.listbox.events');
    // `boundingBox` gives null for an element that is not visible; the list is known to be visible
    // here because its item has just been read.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Eight moves of the held mouse, from 20 to 160 pixels below the list's top: a pull of 140
    // pixels in small steps, as a drag has to be seen moving before the button is released.
    for (let y = 20; y <= 160; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await expect(eventTitles(page)).toHaveText(['Stand-up', 'Added on the server']);
  });

  test('a long day keeps only the events in view in the page, in order, and scrolls to its last one', async ({ page }) => {
    // Opened without `agendaWith`, whose wait expects one row in the page per event of today. With
    // 120 events and fewer than 40 rows in the page, that count would never be reached.
    await openApp(page, { query: '?platform=sim' });
    await dismissGuidedPrompt(page);
    // `todayAt` lets the minutes run over into hours: slot 119 starts at minute 1190, which is
    // 19:50, so the whole set stays within one day. The three-digit numbers keep titles distinct
    // when searched by part of their text; unpadded, "Slot 6" would also match "Slot 60".
    const day = Array.from({ length: 120 }, (_, i) => ({ id: `slot-${i}`, title: `Slot ${String(i).padStart(3, '0')}`, start: todayAt(0, i * 10), end: 10, calendarId: 'cal-work' }));
    await setEvents(page, day);
    // The full size of the list is told by the attribute, as the number of rows in the page does
    // not show it. Waiting for it also ensures that the new events have arrived before the rows
    // are read.
    await expect(eventItems(page).first()).toHaveAttribute('aria-setsize', '120');
    // Reads the rows as they stand in the page at one moment, without waiting for anything.
    // Callers therefore wait for the scroll to take effect first. The places count from 1, while
    // the slot titles count from 0.
    const shown = async () => {
      const titles = await eventTitles(page).allTextContents();
      const places = await eventItems(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('aria-posinset'))));
      return { titles, places };
    };
    const top = await shown();
    expect(top.titles[0]).toBe('Slot 000');
    expect(top.titles.length).toBeLessThan(40);
    // The rows stand in the page in the order of the day, so a screen reader reads them so.
    expect(top.places).toEqual(top.places.map((_, i) => i + 1));

    const list = agendaView(page).locator('.listbox.events');
    // The browser limits the scroll to the furthest possible position, so passing the full height
    // is enough to reach the end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = eventItems(page).filter({ hasText: 'Slot 119' });
    // This assertion retries until the last row has been put into the page, which makes the single
    // reading below meaningful.
    await expect(last).toBeInViewport();
    const bottom = await shown();
    expect(bottom.titles.length).toBeLessThan(40);
    // The rows must be consecutive from whichever place comes first: if the first is 100, the next
    // ones must be 101, 102 and so on, with no gap, repeat or swap.
    expect(bottom.places).toEqual(bottom.places.map((_, i) => bottom.places[0]! + i));
    // Back up again: rows taken from the bottom are put back in their place.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    // Place 60 belongs to "Slot 059" and lies about halfway down the 120. Polling is needed
    // because the rows are exchanged only after the scroll.
    await expect.poll(async () => (await shown()).places.includes(60)).toBe(true);
    const middle = await shown();
    expect(middle.places).toEqual(middle.places.map((_, i) => middle.places[0]! + i));
    // Opens a meeting from the rows that were put back, which shows that a row still leads to the
    // meeting whose title it bears.
    await openMeeting(page, 'Slot 060');
    await expect(meetingCard(page).locator('.meeting-info-subject')).toHaveText('Slot 060');
  });

  test('pages to the next week by a swipe and shows the day chosen there', async ({ page }) => {
    // Only the first of these is expected in the list at the start; the second is left out of the
    // count in `agendaWith` because its date is a week ahead.
    await agendaWith(page, [
      { title: 'Today’s call', start: todayAt(9), end: 30 },
      { title: 'Next week’s call', start: todayAt(9, 0, 7), end: 30 },
    ]);
    await swipe(page, '.events-view .calendar-view-days', 'left');
    const next = new Date();
    // `setDate` carries over the end of a month or year, so 28 January plus 7 becomes 4 February.
    next.setDate(next.getDate() + 7);
    // Put together from the local parts of the date, because `toISOString` gives the UTC date,
    // which can be a day off from the local one. `getMonth` counts from 0, hence the added 1.
    const iso = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
    const cell = agendaView(page).locator(`.cal-wcw .cal-di[data-date="${iso}"]`);
    await expect(cell).toBeVisible();
    // A tap right after the swipe is taken as the swipe's own; the user taps again.
    await expect(async () => {
      // Click and check are repeated together until both pass. The short limit of 500 ms makes a
      // click without effect be noticed quickly and tried again.
      await cell.click();
      await expect(cell).toHaveClass(/\bcal-dc\b/, { timeout: 500 });
    }).toPass();
    await expect(eventTitles(page)).toHaveText(['Next week’s call']);
    // The heading has to follow the chosen day too, not just the list beneath it.
    await expect(agendaView(page).locator('.events-today')).not.toHaveText(/today/i);
  });

  test('shows a meeting’s overview and participants, and hostile text only as text', async ({ page }) => {
    // Each script in this meeting would set `window.hacked` to its own number: 1 from the title, 2
    // from the location, 3 from the link in the notes. One check at the end covers all of them,
    // and its value would tell which one ran.
    const hostile = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    await agendaWith(page, [
      {
        title: `Review ${hostile}`,
        location: 'Room <script>window.hacked=2</script>',
        notes: `<p>Agenda</p><a href="javascript:window.hacked=3">Join the meeting</a>\nDial-in: +44 20 7946 0458\nPIN: 4827 19#`,
        start: todayAt(10),
        end: 45,
        attendees: [
          { name: 'Chen <i>Wei</i>', email: 'chen@example.com', status: 'accepted', organiser: true },
          { name: 'Marta Kowalska', email: 'marta@example.com', status: 'declined', organiser: false },
        ],
      },
    ]);
    // The text must come back with its tags spelled out. Had the title been read as markup, the
    // item's text would be "Review bold".
    await expect(eventTitles(page)).toHaveText([`Review ${hostile}`]);
    await openMeeting(page, 'Review');
    const card = meetingCard(page);
    await expect(card.locator('.meeting-info-subject')).toHaveText(`Review ${hostile}`);
    await expect(card.locator('.meeting-info-location')).toHaveText('Room <script>window.hacked=2</script>');
    const desc = card.locator('.meeting-info-desc');
    // The description starts folded; the button below unfolds it, and the class is how the test
    // tells the two states apart.
    await expect(desc).not.toHaveClass(/\bexpanded\b/);
    await card.locator('.meeting-info-more').click();
    await expect(desc).toHaveClass(/\bexpanded\b/);
    // The link's words remain readable in the description even though its target is not used.
    await expect(desc).toContainText('Join the meeting');
    // The javascript: link is no way to join.
    await expect(card.locator('.action-join-app')).toHaveCount(0);
    await card.getByRole('tab', { name: 'Participants' }).click();
    // The names come in the order of the invitation, and a participant who declined is still
    // listed and counted: Marta Kowalska is one of the 2 below.
    await expect(card.locator('.parties-item-name')).toHaveText(['Chen <i>Wei</i>', 'Marta Kowalska']);
    await expect(card.locator('.meeting-members-count')).toHaveText('2 participant(s)');
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // Looks for the elements the meeting's markup would have created. `count` does not wait, so it
    // stands last, after the title, location, description and participants have all been shown.
    expect(await page.locator('img[src="x"], .meeting-card b, .meeting-card script').count()).toBe(0);
  });

  test('an event without conference data offers no join through a device, and an untitled one says so', async ({ page }) => {
    await agendaWith(page, [{ title: '', location: 'Harbour Street 12', notes: 'Bring the slides.', start: todayAt(12), end: 60 }]);
    await expect(eventTitles(page)).toHaveText(['(No title)']);
    await openMeeting(page, '(No title)');
    // An absence check passes at once if nothing is there yet; it carries weight here because
    // `openMeeting` has already waited for the card to be shown.
    await expect(meetingCard(page).locator('.action-join-zelvo, .action-join-phone, .action-join-app')).toHaveCount(0);
    await expect(meetingCard(page).locator('.action-open')).toBeVisible();
  });
});

test.describe('joining a meeting', () => {
  test('one touch connects to the nearest device, dials, and sends the PIN once the far end answers', async ({ page }) => {
    await agendaWith(page, [{ title: 'Weekly sync', notes: 'Dial-in: +44 20 7946 0436\nConference PIN: 4827 19#', start: 5, end: 30 }]);
    await openMeeting(page, 'Weekly sync');
    // Makes sure the device is not connected beforehand, so the connection seen later is the work
    // of the one touch.
    await expectLinkState(page, 'ble_disconnected');
    await expect(meetingCard(page).locator('.action-join-zelvo .meeting-action-method')).toHaveText(t('Guided2ActionJoinConnectZelvo'));
    await meetingCard(page).locator('.action-join-zelvo').click();
    // Either word will do: the join moves from connecting to dialling by itself, and the test may
    // look at any moment between.
    await expect(meetingCard(page).locator('.meeting-join-progress')).toHaveText(/Connecting|Dialling/);
    await expect(page.locator('.link-action')).toHaveClass(/\bble_connected\b/, CONNECTED);
    // The recorder has to be in place before the call is answered, since the PIN is sent right
    // after that and tones sent earlier than the recording would be missed. It needs the device
    // connected first.
    await recordSentTones(page, HUDDLE);
    await expectLineState(page, 1, 'DeviceLineStateActive');
    // The PIN is written "4827 19#" in the notes: the space is dropped and the closing "#" is
    // kept, and it is sent exactly once.
    await expect.poll(() => sentTones(page), { timeout: 15_000 }).toEqual(['482719#']);
    const state = await deviceState(page, HUDDLE);
    // The number was dialled without the spaces of the notes but with its leading plus.
    expect(state.lines[0]?.party.number).toBe('+442079460436');
  });

  test('two numbers bring the number picker, two PINs the PIN picker, and the moderator code replaces the guest code', async ({ page }) => {
    // The phone's dialler is the simulated one here, which records the links it was handed.
    await agendaWith(page, [{ title: 'Customer call', notes: 'Dial-in +1 212 555 0147, PIN 77 31 96\nBackup line +1 212 555 0169, PIN 77 31 97', start: 5, end: 30 }], { query: '?platform=sim' });
    // The codes are set on the settings screen, as a user does.
    await openSettings(page);
    await openSection(page, 'SettingsSectionModerator');
    await section(page, 'SettingsSectionModerator').getByLabel('Use moderator code').fill('990011');
    // The guest code is entered without spaces, while the invitation writes it "77 31 97"; the two
    // still have to be recognised as the same code.
    await section(page, 'SettingsSectionModerator').getByLabel('instead of guest code').fill('773197');
    // Takes the focus out of the last field before the screen closes, so that a value taken over
    // on leaving the field is not lost.
    await page.keyboard.press('Tab');
    await closeSettings(page);
    await openMeeting(page, 'Customer call');
    await meetingCard(page).locator('.action-join-phone').click();
    // The same locator serves both pickers one after the other; the title tells which of them is
    // showing.
    const picker = page.locator('.picker-card.shown');
    await expect(picker.locator('.picker-title')).toHaveText('Select Number');
    await picker.locator('.li', { hasText: '+12125550169' }).click();
    await picker.locator('.picker-ok').click();
    await expect(picker.locator('.picker-title')).toHaveText('Pick PIN');
    // Picks the one PIN that equals the guest code set above. The other, 773196, has no
    // replacement, so choosing it would not exercise the moderator code.
    await picker.locator('.li', { hasText: '773197' }).click();
    await picker.locator('.picker-ok').click();
    const placed = () => page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { dialler: { calls: { get(): { url: string }[] } } } } } }).zelvo.bridge.sim.dialler.calls.get().map((c) => c.url));
    // The commas are pauses in a phone link, so the code follows after the call is set up. "%23"
    // is an encoded "#", which written plainly would start the fragment of the link. The chosen
    // 773197 is gone and 990011 stands in its place.
    await expect.poll(placed).toEqual(['tel:+12125550169,,990011%23']);
  });
});

test.describe('at tablet size', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the day’s meetings stand beside the device side, and one is opened and joined by phone', async ({ page }) => {
    await agendaWith(page, [
      { title: 'Design review', notes: 'Call +44 20 7946 0458, PIN 1234', start: todayAt(15), end: 30 },
      { title: 'Morning sync', start: todayAt(9), end: 15 },
    ], { query: '?platform=sim' });
    await expect(eventTitles(page)).toHaveText(['Morning sync', 'Design review']);
    const list = await agendaView(page).boundingBox();
    // The list begins more than 300 of the 1024 pixels from the left edge, which leaves the device
    // side its own column.
    expect(list!.x).toBeGreaterThan(300);
    await openMeeting(page, 'Design review');
    await expect(meetingCard(page).locator('.meeting-info-subject')).toHaveText('Design review');
    await meetingCard(page).locator('.action-join-phone').click();
    const placed = () => page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { dialler: { calls: { get(): { url: string }[] } } } } } }).zelvo.bridge.sim.dialler.calls.get().map((c) => c.url));
    // With one number and one PIN no picker comes in between, and with no moderator code set the
    // PIN goes into the link unchanged.
    await expect.poll(placed).toEqual(['tel:+442079460458,,1234%23']);
  });
});

test.describe('joining by phone on an iPhone', () => {
  // Its dialler drops "*" and "#" from phone links.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1' });

  test('dials the number alone, puts the PIN on the clipboard and says so', async ({ page }) => {
    await agendaWith(page, [{ title: 'Board call', notes: 'Dial-in +1 212 555 0147, PIN 77 31 96', start: 5, end: 30 }], { query: '?platform=sim' });
    await openMeeting(page, 'Board call');
    await meetingCard(page).locator('.action-join-phone').click();
    // Reads the dialler and the clipboard in one go, so the poll compares both together and passes
    // only when the call and the copy have both happened, once each.
    const sim = () =>
      page.evaluate(() => {
        const { dialler, clipboard } = (globalThis as unknown as { zelvo: { bridge: { sim: { dialler: { calls: { get(): { url: string }[] } }; clipboard: { copied: { get(): string[] } } } } } }).zelvo.bridge.sim;
        return { placed: dialler.calls.get().map((c) => c.url), copied: clipboard.copied.get() };
      });
    // Unlike the links of the other phone tests, this one has neither pauses nor a code after the
    // number. The PIN is copied without the spaces of the notes and without a closing "#".
    await expect.poll(sim).toEqual({ placed: ['tel:+12125550147'], copied: ['773196'] });
    await expect(meetingCard(page).locator('.meeting-join-progress')).toContainText('773196');
  });
});

test.describe('the connection proposal with the upcoming meeting', () => {
  test('carries the meeting about to begin, and "Yes" connects to the nearest device and joins it', async ({ page }) => {
    // Not opened through `agendaWith`, which would dismiss the very prompt under test and replace
    // the sample's events.
    await openApp(page, { query: '?sample=upcoming', storage: NEAREST_HUDDLE });
    const prompt = page.locator('.prompt-msg-ble-view.prompt-msg-shown');
    await expect(prompt.locator('.prompt-msg-view-alert-head')).toHaveText(t('Guided2HintReady'));
    await expect(prompt.locator('.prompt-msg-ble-event-head')).toHaveText(t('Guided2HintMeeting'));
    await expect(prompt.locator('.prompt-msg-ble-event-list .meeting-info-subject')).toHaveText('Design huddle');
    await expect(prompt.locator('.prompt-msg-ble-event .meeting-action-method')).toHaveText([t('Guided2ActionJoinNearest'), t('Guided2ActionJoinMobile')]);
    // `exact` asks for the whole name of the button; otherwise any button whose name merely
    // contains the word would match as well.
    await prompt.getByRole('button', { name: t('Guided2ActionYes'), exact: true }).click();
    await expect(meetingCard(page).locator('.meeting-info-subject')).toHaveText('Design huddle');
    await expect(page.locator('.link-action')).toHaveClass(/\bble_connected\b/, CONNECTED);
    await recordSentTones(page, HUDDLE);
    await expectLineState(page, 1, 'DeviceLineStateActive');
    await expect.poll(() => sentTones(page), { timeout: 15_000 }).toEqual(['314159#']);
  });
});

test.describe('the connection proposal follows the agenda', () => {
  type Script = { remove(id: string): void; change(id: string, patch: object): void; add(e: object): string; calendars(): { id: string }[]; setCalendars(c: unknown[]): void };
  // Runs a function on the page's simulated calendar. A function cannot be handed to the page, so
  // its source text is sent and rebuilt there with `new Function`. It may therefore use nothing
  // but its parameter `c` and literals, no variables of the test, and its result is not returned.
  const calendar = (page: Page, fn: (c: Script) => void) =>
    page.evaluate((body) => new Function('c', body)((globalThis as unknown as { zelvoCalendar: Script }).zelvoCalendar), `(${fn.toString()})(c)`);
  const prompt = (page: Page) => page.locator('.prompt-msg-ble-view.prompt-msg-shown');
  const proposed = (page: Page) => prompt(page).locator('.prompt-msg-ble-event-list .meeting-info-subject');

  // Three ways for a meeting to stop being next: the event itself goes, its start moves 1440
  // minutes from now, or the event stays while the calendar it belongs to disappears.
  for (const [what, gone] of [
    ['is removed', (c: Script) => c.remove('ev-huddle')],
    ['is moved to tomorrow', (c: Script) => c.change('ev-huddle', { start: 24 * 60 })],
    ['loses its calendar', (c: Script) => c.setCalendars(c.calendars().filter((k) => k.id !== 'cal-team'))],
  ] as const) {
    test(`a proposed meeting that ${what} leaves the proposal at once, for the next one or for none`, async ({ page }) => {
      await openApp(page, { query: '?sample=upcoming', storage: NEAREST_HUDDLE });
      await expect(proposed(page)).toHaveText('Design huddle');
      // A second meeting begins a little later: the earlier one is proposed while it stands.
      await calendar(page, (c) => void c.add({ id: 'later', title: 'Budget check', notes: 'Dial +44 20 7946 0458', start: 10, end: 30, calendarId: 'cal-work' }));
      await expect(proposed(page)).toHaveText('Design huddle');
      await calendar(page, gone);
      // The prompt is still open and was not touched: it has to exchange the meeting in place, and
      // exactly one meeting may be proposed.
      await expect(proposed(page)).toHaveText('Budget check');
      await calendar(page, (c) => c.remove('later'));
      // Nothing about to begin: the proposal stands in its first form.
      await expect(prompt(page).locator('.prompt-msg-view-alert-head')).toHaveText(t('GuidedPromptTitle'));
      await expect(prompt(page).locator('.prompt-msg-ble-event')).toHaveCount(0);
    });
  }
});

test.describe('meeting notes', () => {
  // Shared by the tests below, which spread it and override what they need; a property written
  // after the spread wins. `as const` keeps each status as its literal value, where it would
  // otherwise widen to plain string.
  const MEETING = {
    title: 'Planning',
    notes: 'Dial-in: +44 20 7946 0458\nPIN: 2468#',
    start: 60,
    end: 30,
    attendees: [
      { name: 'Chen Wei', email: 'chen.wei@example.com', status: 'accepted' as const, organiser: true },
      { name: 'Marta Kowalska', email: 'marta@example.com', status: 'accepted' as const, organiser: false },
      { name: 'Jonas Berg', email: 'jonas@example.com', status: 'tentative' as const, organiser: false },
    ],
  };

  // Expects the list to be reachable with no card open, as it starts by clicking the meeting
  // there. The notes are on a tab of the card, so each new opening has to choose the tab again.
  async function notesPage(page: Page) {
    await openMeeting(page, 'Planning');
    await meetingCard(page).getByRole('tab', { name: 'Notes' }).click();
    return meetingCard(page).locator('.meeting-note');
  }

  test('attendance and notes survive a reload', async ({ page }) => {
    // Opened without `?platform=sim`, whose in-memory storage would not outlive the reload. The id
    // and the fixed start are repeated after the reload, so that the event set then is the same
    // meeting; a start in minutes from now would have moved.
    await agendaWith(page, [{ ...MEETING, id: 'planning', start: todayAt(23, 30) }]);
    let notes = await notesPage(page);
    await expect(notes.locator('.meeting-note-placeholder-text')).toHaveText('Oh snap!You haven\'t taken any notes yet.');
    const hint = notes.locator('.meeting-note-textarea-hint');
    await expect(hint).toBeVisible();
    await notes.locator('.meeting-note-textarea').focus();
    await expect(hint).toBeHidden();
    await notes.locator('.meeting-note-textarea').fill('Budget <b>approved</b>');
    await page.keyboard.press('Enter');
    await expect(notes.locator('.notes-text')).toHaveText(['Budget <b>approved</b>']);
    await expect(notes.locator('.meeting-note-placeholder')).toBeHidden();
    // The participants to tick stand in a part that is folded at first, so it has to be opened
    // before one can be clicked, here and again after the reload.
    await notes.locator('.meeting-note-expander', { hasText: 'Who Attended?' }).click();
    await notes.locator('.parties-item', { hasText: 'Marta Kowalska' }).click();
    await expect(notes.locator('.parties-item-selected')).toHaveText(['Marta Kowalska']);

    await page.reload();
    await expect(page.locator('.app-shell')).toBeVisible();
    await dismissGuidedPrompt(page);
    // The reload starts the page afresh, so the event is put on the calendar again before its
    // notes can be looked up.
    await setEvents(page, [{ ...MEETING, id: 'planning', start: todayAt(23, 30) }]);
    notes = await notesPage(page);
    await expect(notes.locator('.notes-text')).toHaveText(['Budget <b>approved</b>']);
    await notes.locator('.meeting-note-expander', { hasText: 'Who Attended?' }).click();
    await expect(notes.locator('.parties-item-selected')).toHaveText(['Marta Kowalska']);
  });

  test('a note the phone cannot store stays on screen, and the user is told it was not saved', async ({ page }) => {
    // The phone's storage is full for the notes, and for nothing else.
    await page.addInitScript(() => {
      // Keeps the browser's own method, so that writes under other keys still go through.
      const write = Storage.prototype.setItem;
      // A plain `function` and not an arrow, because `this` must be the storage object the call
      // was made on; it is passed on to the original below.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key.includes('agenda/notes/')) throw new DOMException('the storage is full', 'QuotaExceededError');
        write.call(this, key, value);
      };
    });
    // The init script above applies to pages loaded after it is added, so it has to come before
    // this call, which opens the app.
    await agendaWith(page, [{ ...MEETING, id: 'planning', start: todayAt(23, 30) }]);
    const notes = await notesPage(page);
    await notes.locator('.meeting-note-textarea').fill('Budget approved');
    await page.keyboard.press('Enter');
    // The note is shown although the write failed: a failed save must not take away what the user
    // typed.
    await expect(notes.locator('.notes-text')).toHaveText(['Budget approved']);
    await expect(toast(page, 'The notes could not be saved.')).toBeVisible();
  });

  test('are shared as an e-mail to the people picked, with the attendance and the notes', async ({ page }) => {
    await agendaWith(page, [MEETING], { query: '?platform=sim' });
    const notes = await notesPage(page);
    await notes.locator('.meeting-note-textarea').fill('Ship on Friday');
    // Adds the note with the button, the other way besides the Enter key used in the tests above.
    await notes.locator('.meeting-note-add').click();
    await notes.locator('.meeting-note-expander', { hasText: 'Who Attended?' }).click();
    await notes.locator('.parties-item', { hasText: 'Chen Wei' }).click();
    await notes.locator('.meeting-note-share').click();
    const share = page.locator('.share-card.shown');
    await expect(share.locator('.share-title')).toHaveText('Pick people to share meeting notes with');
    await share.locator('.li', { hasText: 'Jonas Berg' }).click();
    await share.locator('.share-ok').click();
    const composed = () =>
      page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { mail: { composed: { get(): { to?: string[]; subject: string; body: string }[] } } } } } }).zelvo.bridge.sim.mail.composed.get());
    // Waits for exactly one mail, which also catches one composed twice, before its contents are
    // read.
    await expect.poll(async () => (await composed()).length).toBe(1);
    const [mail] = await composed();
    // Only Jonas Berg was clicked in the share card, so Chen Wei, marked as attending before, came
    // already picked. Marta Kowalska was neither and is left out.
    expect(mail!.to).toEqual(['chen.wei@example.com', 'jonas@example.com']);
    expect(mail!.subject).toBe('Meeting notes: Planning');
    // The `.+` stands for one line between the heading and the note whose text is not fixed here.
    // The closing `$` has no multiline flag, so nothing may follow the note but its line break.
    expect(mail!.body).toMatch(/Attended:\n- Chen Wei\n\nNotes:\n.+\nShip on Friday\n$/);
  });
});

test.describe('meeting alerts', () => {
  test('stand for the shown calendars’ meetings, go when a calendar is hidden, and a tap opens the meeting', async ({ page }) => {
    // Two hours ahead, so the alert is still waiting when the test looks for it.
    await agendaWith(page, [{ id: 'review', title: 'Design review', start: 120, end: 30, calendarId: 'cal-team' }], { query: '?platform=sim' });
    const pending = () =>
      page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { notifications: { pending(): { title: string }[] } } } } }).zelvo.bridge.sim.notifications.pending().map((n) => n.title));
    await expect.poll(pending).toEqual(['Design review']);
    // The user taps the alert: the meeting's card opens.
    await page.evaluate(() => {
      const n = (globalThis as unknown as { zelvo: { bridge: { sim: { notifications: { pending(): { id: string }[]; tap(id: string): void } } } } }).zelvo.bridge.sim.notifications;
      // The id is looked up and tapped in the same call in the page, so the list of alerts cannot
      // change in between.
      n.tap(n.pending()[0]!.id);
    });
    await expect(meetingCard(page).locator('.meeting-info-subject')).toHaveText('Design review');
    // The card is closed and its absence awaited before the settings are opened, so the next steps
    // start from the agenda itself.
    await meetingCard(page).locator('.card-head-back').click();
    await expect(meetingCard(page)).toHaveCount(0);
    await openSettings(page);
    await openSection(page, 'SettingsSectionCalendars');
    await section(page, 'SettingsSectionCalendars').getByRole('checkbox', { name: 'Team meetings' }).click();
    await closeSettings(page);
    await expect(eventItems(page)).toHaveCount(0);
    // Hiding the calendar has to withdraw an alert that was already scheduled, not just keep new
    // ones from being made. Polled, as this may follow a little after the list has changed.
    await expect.poll(pending).toEqual([]);
  });
});

test.describe('the join popup', () => {
  test('offers the ways to join beside the device search, and marks the device way while no device is found', async ({ page }) => {
    await agendaWith(page, [{ title: 'Quick sync', notes: 'Dial-in: +44 20 7946 0458\nPIN: 2468#', start: 30, end: 30 }]);
    await setLocation(page, 'off');
    // A touch on this part of the row opens the popup, whereas `.li-main`, used by `openMeeting`,
    // opens the meeting's card.
    await eventItems(page).locator('.li-provider').click();
    const popup = page.locator('.meeting-join-popup-view.prompt-msg-shown, .meeting-join-popup-view.popup-shown, .meeting-join-popup-view').filter({ has: page.locator('.meeting-info-subject') });
    await expect(popup.locator('.meeting-info-subject')).toHaveText('Quick sync');
    await expect(popup.locator('.popup-ble-image')).toHaveClass(/\bnodevices\b/);
    const actions = popup.locator('.meeting-action');
    // Fixes the order the next two checks rely on: the device way is first, the phone way second.
    // Only the first may carry the mark, since joining by phone needs no device.
    await expect(actions.locator('.meeting-action-method')).toHaveText([t('Guided2ActionJoinNearest'), t('Guided2ActionJoinMobile')]);
    await expect(actions.first()).toHaveClass(/\bnodevices\b/);
    await expect(actions.nth(1)).not.toHaveClass(/\bnodevices\b/);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup).toHaveCount(0);
  });
});
