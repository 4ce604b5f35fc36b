/**
 * Whether the texts of the footer tabs, the people tab's segments, the call
 * view's commands, the headings and the header row's offer to connect fit on
 * narrow phones, in every language: each is measured at 320×568, 360×740,
 * 375×667 and 390×844 as a user meets it (tabs visited, cards opened, a
 * call built into a conference, held, muted and turned to the keypad). A
 * text is cut when its glyphs reach past the box that clips them; the cuts
 * that remain are listed, with their reasons, in `text-fit-allowed.ts`, and
 * a cut not listed there fails, as does a listed one that no longer happens.
 */
import { readFileSync } from 'node:fs';
import { devices, expect, test, type Page } from '@playwright/test';
import { BRAND } from '../core/brand';
import { screenRange } from '../ui/screen-rules';
import { LANGUAGES, type LanguageCode } from '../locale/languages';
import { brandTokens, fillText } from '../locale/fill';
import { ANSWERING, ANSWER_TIMEOUT, bottomCommand, callView, dialFromPad, line, listCommand } from './call-steps';
import { connectCard, expectLinkState, foundDevice, guidedPrompt, infoCard, linkAction, openApp } from './device-steps';
import { ALLOWED_CUTS, FIT_WIDTHS, type FitWidth } from './text-fit-allowed';

// 360×740 is the narrowest of the phones with the largest root unit.
const HEIGHT_OF: Record<FitWidth, number> = { 320: 568, 360: 740, 375: 667, 390: 844 };

type Kind = 'tab' | 'command' | 'heading';

/** The keys whose texts each kind of place shows. */
const KEYS_OF: Record<Kind, readonly string[]> = {
  tab: ['TabCalendar', 'TabCalendarAgenda', 'TabDialpad', 'TabHistory', 'TabPeopleContacts', 'TabPeopleFavorites', 'TabPeopleGroups'],
  heading: [
    'TabCalendarAgenda', 'TabHistoryHeader', 'TabPeopleContacts', 'ConferenceDeviceTitle', 'DevicePromptTitle', 'DevicePromptCurrent', 'GuidedPromptDiscovered',
    'GuidedPromptTitle', 'DeviceViewTitle', 'DevicePromptHintConnect',
  ],
  command: [
    'DeviceActionAddCall', 'DeviceActionConference', 'DeviceActionSplit', 'DeviceActionHold', 'DeviceActionResume', 'DeviceActionMute',
    'DeviceActionUnmute', 'DeviceActionHangup', 'DeviceActionKeypad', 'DeviceActionKeypadHide', 'DeviceActionPrivate',
  ],
};
/** The agenda tab shows one of its two names, so either may go unseen. */
const MAY_GO_UNSEEN = ['TabCalendar', 'TabCalendarAgenda'];

const tagOf = (code: LanguageCode) => (code === 'zh-Hant' ? 'zh-TW' : code === 'zh-Hans' ? 'zh-CN' : code);

function textsIn(code: LanguageCode): (key: string) => string {
  const table = JSON.parse(readFileSync(new URL(`../locale/tables/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  const tokens = brandTokens(BRAND);
  return (key) => fillText(table[key] ?? '', tokens);
}

interface Measured {
  readonly kind: Kind;
  readonly place: string;
  readonly text: string;
  readonly cut: boolean;
}

/**
 * Every shown tab label, call-view command label and heading, and whether
 * its text is cut. Text boxes come from a range over the text; the box
 * that clips them is the intersection of every ancestor that hides its
 * overflow (a scrolling one clips nothing that a user can scroll to) and,
 * across, the screen. A place clipped away entirely is not shown and is
 * left out.
 */
function measureTexts(page: Page): Promise<Measured[]> {
  return page.evaluate((): Measured[] => {
    const PLACES: [Kind, string][] = [
      ['tab', '.app-footer .app-footer-item-text, .panel-people .li-tabs-tab'],
      ['command', '.device-panel .line-cmd :is(.line-cmd-label, .line-cmd-variant)'],
      ['heading', '.tab-view-head, .head-row-connect-label, .card-view.shown .card-head-text, .card-view.shown .prompt-bleconnect-title-text, .device-view-title, .prompt-msg-shown .prompt-msg-view-alert-head'],
    ];
    const SLACK = 0.5;
    const placeName = (kind: string, el: Element) => {
      if (kind === 'tab') return el.classList.contains('li-tabs-tab') ? `people tab "${el.textContent}"` : `tab ${el.closest<HTMLElement>('.tab')?.dataset.tab}`;
      if (kind === 'command') {
        const button = el.closest('.line-cmd')!;
        const row = button.closest('.li-cmds') ? 'line' : button.closest('.list-cmds') ? 'list' : 'bottom';
        return `${row} command ${button.classList[1]}`;
      }
      return `heading ${el.classList[0]}`;
    };
    const out: Measured[] = [];
    for (const [kind, selector] of PLACES) {
      for (const el of document.querySelectorAll(selector)) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden' || !el.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const glyphs = range.getBoundingClientRect();
        let clip = { left: 0, right: innerWidth, top: -Infinity, bottom: Infinity };
        for (let a: Element | null = el; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          if (style.overflowX === 'hidden' || style.overflowX === 'clip') clip = { ...clip, left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) };
          if (style.overflowY === 'hidden' || style.overflowY === 'clip') clip = { ...clip, top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) };
        }
        const shown = clip.right > Math.max(box.left, clip.left) && clip.bottom > Math.max(box.top, clip.top) && Math.min(box.bottom, clip.bottom) > clip.top;
        if (!shown) continue;
        // A font's line box is often taller than a tight line height; a line counts as hidden once its middle is.
        const lineHidden = [...range.getClientRects()].some((r) => (r.top + r.bottom) / 2 > clip.bottom || (r.top + r.bottom) / 2 < clip.top);
        const cut = glyphs.left < clip.left - SLACK || glyphs.right > clip.right + SLACK || lineHidden;
        out.push({ kind, place: placeName(kind, el), text: el.textContent.trim(), cut });
      }
    }
    return out;
  });
}

/** Waits until the shell has laid itself out for a phone `width` px wide. */
async function phoneWidth(page: Page, width: FitWidth): Promise<void> {
  await page.setViewportSize({ width, height: HEIGHT_OF[width] });
  await expect(page.locator('#screenTest')).toHaveText(screenRange(HEIGHT_OF[width]).name);
  await settled(page);
}

/**
 * Waits until no card, prompt or panel is still on its way (every finite
 * animation and transition has ended), every text face asked for has
 * arrived, since a label fits itself again to a face that comes late, and
 * two frames have been drawn: labels fit themselves from a size observer,
 * which runs in the frame after the resize, not in the task that saw it.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function openRow(page: Page, n: number): Promise<void> {
  const row = line(page, n);
  if (!/\bexpanded\b/.test((await row.getAttribute('class')) ?? '')) await row.locator('.expander').click();
  await expect(row).toHaveClass(/\bexpanded\b/);
}

for (const code of LANGUAGES) {
  test(`tabs, call commands and headings in ${code} at ${FIT_WIDTHS.join(', ')} px: only the listed texts are cut`, async ({ browser }) => {
    test.setTimeout(180_000);
    const text = textsIn(code);
    const keysShowing = (kind: Kind, shown: string) => KEYS_OF[kind].filter((key) => text(key).trim() === shown);
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: tagOf(code) });
    const page = await context.newPage();
    /** Cut texts by key, with the widths they are cut at. */
    const cuts = new Map<string, Set<FitWidth>>();
    const seen = new Set<string>();
    const measureEachWidth = async () => {
      for (const width of FIT_WIDTHS) {
        await phoneWidth(page, width);
        let measured = await measureTexts(page);
        // On a busy machine a label may fit itself a frame or more after the measurement: a cut must still stand once the page has settled again.
        for (let again = 0; again < 3 && measured.some((m) => m.cut); again++) {
          await settled(page);
          measured = await measureTexts(page);
        }
        for (const m of measured) {
          const keys = keysShowing(m.kind, m.text);
          for (const key of keys) seen.add(key);
          // A text no key gives is named by the place and the text itself, so it cannot pass unnoticed.
          const key = keys[0] ?? `${m.place} "${m.text}"`;
          if (m.cut) cuts.set(key, (cuts.get(key) ?? new Set()).add(width));
        }
      }
    };

    const errors = await openApp(page);
    await expect(guidedPrompt(page)).toBeVisible();
    await measureEachWidth();
    await guidedPrompt(page).locator('.prompt-msg-action', { hasText: text('GuidedPromptNo') }).click();
    await expect(guidedPrompt(page)).toHaveCount(0);

    for (const tab of ['agenda', 'history', 'people']) {
      await page.locator(`.tab[data-tab="${tab}"]`).click();
      await expect(page.locator(`.tab[data-tab="${tab}"]`)).toHaveClass(/\bactive\b/);
      await measureEachWidth();
    }

    await linkAction(page).click();
    await expect(infoCard(page)).toHaveClass(/\bshown\b/);
    await measureEachWidth();
    await infoCard(page).locator('.prompt-deviceinfo-button').click();
    await expect(connectCard(page)).toBeVisible();
    await measureEachWidth();
    await foundDevice(page, 'Huddle 2').click();
    await expectLinkState(page, 'ble_connected');
    await expect(connectCard(page)).toHaveCount(0);

    // Two calls side by side: hold and resume on their rows, "Conference" under the list.
    await dialFromPad(page, ANSWERING[0]);
    await expect(line(page, 1)).toHaveClass(/\bselected\b/, ANSWER_TIMEOUT);
    await expect(listCommand(page, 'addCall')).toBeVisible(ANSWER_TIMEOUT);
    await listCommand(page, 'addCall').click();
    await dialFromPad(page, ANSWERING[1]);
    await expect(listCommand(page, 'join')).toBeVisible(ANSWER_TIMEOUT);
    await openRow(page, 1);
    await openRow(page, 2);
    await measureEachWidth();

    // One conference: split and the private commands.
    await listCommand(page, 'join').click();
    await expect(line(page, 2).locator('.line-cmd.split')).toBeVisible(ANSWER_TIMEOUT);
    await measureEachWidth();

    // Muted, with the keypad turned up.
    await bottomCommand(page, 'mute').click();
    await expect(bottomCommand(page, 'unmute')).toBeVisible();
    await bottomCommand(page, 'dialpad').click();
    await expect(callView(page).locator('.device-view-top')).toHaveClass(/\bflip\b/);
    await measureEachWidth();

    // The conference on hold: resume on its rows.
    await bottomCommand(page, 'dialpad').click();
    await expect(callView(page).locator('.device-view-top')).not.toHaveClass(/\bflip\b/);
    await line(page, 1).locator('.line-cmd.hold').click();
    await expect(line(page, 1).locator('.line-cmd.unhold')).toBeVisible(ANSWER_TIMEOUT);
    await measureEachWidth();

    // Every place was reached, so a text missing from the list was measured, not passed over.
    const unseen = Object.values(KEYS_OF).flat().filter((key) => !seen.has(key) && !MAY_GO_UNSEEN.includes(key));
    expect(unseen).toEqual([]);
    const found = Object.fromEntries([...cuts].map(([key, widths]) => [key, [...widths].sort()]));
    const allowed = Object.fromEntries(ALLOWED_CUTS.filter((c) => c.code === code).map((c) => [c.key, [...c.widths].sort()]));
    expect(found, `cut texts in ${code}`).toEqual(allowed);
    expect(errors).toEqual([]);
    await context.close();
  });
}
