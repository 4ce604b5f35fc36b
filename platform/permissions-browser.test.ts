/*
 * Pins down where each kind of permission gets its answer: notifications from the browser's
 * notification API, Bluetooth from a flag, and contacts from the fallback service. The simulated
 * permissions serve as that fallback and record their prompts, which shows which requests reached
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPermissions } from './permissions-browser';
import { createSimulatedPermissions } from './permissions-sim';

function notificationApi(permission: 'default' | 'denied' | 'granted', answer: 'default' | 'denied' | 'granted' = 'granted') {
  // The fake stores the answer in `permission` before returning it, so a later read sees the
  // user's choice.
  const api = { permission, requestPermission: vi.fn(async () => ((api.permission = answer), answer)) };
  return api;
}

describe('browser permissions', () => {
  it('asks the browser for notifications only while unasked', async () => {
    const api = notificationApi('default');
    const p = createBrowserPermissions({ notification: api, hasBluetooth: false, fallback: createSimulatedPermissions() });
    expect(await p.status('notifications')).toBe('prompt');
    expect(await p.request('notifications', 'alerts')).toBe('granted');
    expect(await p.request('notifications', 'alerts')).toBe('granted');
    // The second request was answered from the stored permission, without another prompt.
    expect(api.requestPermission).toHaveBeenCalledOnce();

    // This fake would answer `granted` if asked, so getting `denied` shows that the earlier
    // refusal was respected without a new prompt.
    const refused = createBrowserPermissions({ notification: notificationApi('denied'), hasBluetooth: false, fallback: createSimulatedPermissions() });
    expect(await refused.request('notifications', 'alerts')).toBe('denied');
  });

  it('reads Bluetooth from Web Bluetooth and passes calendars and contacts to the simulated prompts', async () => {
    const fallback = createSimulatedPermissions();
    fallback.setReply('contacts', 'denied');
    const p = createBrowserPermissions({ hasBluetooth: true, fallback });
    expect(await p.request('bluetooth', 'Used to connect')).toBe('granted');
    // No notification API was passed in here, which is reported as `unavailable` rather than
    // `denied`.
    expect(await p.status('notifications')).toBe('unavailable');
    expect(await p.request('contacts', 'Used to allow dialing')).toBe('denied');
    // The list holds the contacts prompt alone, so the Bluetooth request before it was settled
    // without the fallback.
    expect(fallback.prompts.get()).toEqual([{ kind: 'contacts', purpose: 'Used to allow dialing' }]);
    expect(await createBrowserPermissions({ hasBluetooth: false, fallback }).status('bluetooth')).toBe('unavailable');
  });
});
