/**
 * Steps the agenda browser tests share: putting invitations on the simulated
 * calendar (`globalThis.zelvoCalendar`), and finding the agenda's parts as
 * a user sees them.
 */
import { expect, type Page } from '@playwright/test';
import type { ScriptedEvent } from '../platform/calendar-sim';

/** Replaces every event of the simulated calendars (times as ISO text or minutes from now). */
export function setEvents(page: Page, events: readonly ScriptedEvent[]): Promise<void> {
  return page.evaluate((list) => {
    (globalThis as unknown as { zelvoCalendar: { replace(e: unknown[]): void } }).zelvoCalendar.replace(list as unknown[]);
  }, events as ScriptedEvent[]);
}

/** Today at a local time, as ISO text (the page's time zone is the test's). */
export function todayAt(hours: number, minutes = 0, addDays = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + addDays);
  d.setHours(hours, minutes, 0, 0);
  return d.toISOString();
}

export const agendaView = (page: Page) => page.locator('.events-view');
export const eventItems = (page: Page) => agendaView(page).locator('.li.event');
export const eventTitles = (page: Page) => eventItems(page).locator('.li-title');
export const meetingCard = (page: Page) => page.locator('.meeting-card.shown');

export async function dismissGuidedPrompt(page: Page): Promise<void> {
  const prompt = page.locator('.prompt-msg-ble-view.prompt-msg-shown');
  await expect(prompt).toBeVisible();
  const skip = prompt.getByRole('button', { name: /^(No|Skip)$/ });
  await skip.first().click();
  await expect(prompt).toHaveCount(0);
}

export async function openMeeting(page: Page, title: string): Promise<void> {
  await eventItems(page).filter({ hasText: title }).locator('.li-main').click();
  await expect(meetingCard(page)).toBeVisible();
}

/**
 * A quick horizontal swipe on an element, as pointer events sent in one
 * task: a loaded machine cannot stretch it into a slow drag.
 */
export function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  return page.evaluate(
    ([sel, dir]) => {
      const el = document.querySelector(sel)!;
      const r = el.getBoundingClientRect();
      const y = r.top + r.height / 2;
      const [from, to] = dir === 'left' ? [r.right - 10, r.left + 10] : [r.left + 10, r.right - 10];
      const send = (type: string, x: number) =>
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y }));
      send('pointerdown', from);
      for (let i = 1; i <= 4; i++) send('pointermove', from + ((to - from) * i) / 4);
      send('pointerup', to);
    },
    [selector, direction] as const,
  );
}
