/**
 * Starts the agenda once the shell is up (the app bundle's entry calls this
 * right after the start; the agenda is the first tab, so it does not wait
 * for the device connection or the calls). It is a chunk of its own with
 * its libraries (iCalendar reading, phone numbers), so none of it weighs on
 * the start. The device connection and the call control join it as they
 * come.
 */
import { Value, computed } from '../ui/toolkit';
import { toast } from '../ui/frames/toaster';
import { t } from '../locale/catalogue';
import { logger } from '../core/diagnostic-log';
import { supportModule } from '../core/registry';
import { idbRecords } from '../platform/idb-records';
import type { BleLinkState } from '../device/types';
import type { DeviceSearchBlock } from '../device/views/device-search-view';
import type { Calls } from '../call/call-setup';
import type { StartedApp } from './shell/start';
import { afterFrameWhenIdle } from './shell/next-frame';
import { mountAgenda, type AgendaApp } from '../agenda/agenda-setup';
import type { JoinCalls, JoinDevice } from '../agenda/joining';
import type { Meeting } from '../agenda/meeting';
import { calendarImportView } from '../agenda/calendar-import-view';
import { memoryImportRecords, type ImportRecords } from '../agenda/calendar-imports';

const log = logger('agenda');

function importRecords(): ImportRecords {
  if (typeof indexedDB === 'undefined') return memoryImportRecords();
  const store = idbRecords(indexedDB, 'zelvo-calendars', 'imports', 'id');
  return { all: () => store.all(), put: (r) => store.put(r), delete: (id) => store.delete(id) };
}

export async function startAgenda(app: StartedApp, calls: Promise<Calls>): Promise<AgendaApp> {
  const { platform } = supportModule('bridge');
  const settings = await app.stores.settings;
  const device = new Value<JoinDevice | undefined>(undefined);
  const control = new Value<JoinCalls | undefined>(undefined);
  const linkState = new Value<BleLinkState | undefined>(undefined);
  const searchBlock = new Value<(() => DeviceSearchBlock) | undefined>(undefined);
  void app.device.then(
    ({ connection, views }) => {
      searchBlock.set(() => views.searchBlock());
      device.set(connection);
      linkState.set(connection.linkState.get());
      connection.linkState.subscribe((s) => linkState.set(s));
    },
    () => {},
  );
  void calls.then(
    (c) => control.set(c.control),
    () => {},
  );
  const agenda = mountAgenda({
    shell: app.shell,
    platform,
    settings,
    records: importRecords(),
    device,
    calls: control,
    linkState,
    searchBlock,
    afterFrame: afterFrameWhenIdle,
  });
  app.setCalendarExtras({
    imported: computed([agenda.imports.list], () => agenda.imports.calendars()),
    remove: (calendar) =>
      void agenda.imports.remove(calendar.id).catch((error: unknown) => {
        log.warn('an imported calendar could not be removed', { error: String(error) });
        toast(t('AgendaImportRemoveFailed', { 0: calendar.name }));
      }),
    entry: () => calendarImportView(agenda.importEntry),
  });
  void proposeUpcoming(app, agenda);
  performance.mark('agenda-ready');
  return agenda;
}

/**
 * Once the agenda has read the day and the connection proposal still
 * stands, the proposal carries the upcoming meeting (running now or
 * starting within a quarter of an hour), whose "Yes" connects and joins.
 * A meeting that arrives or changes while the proposal stands (a calendar
 * sync) comes into it too, and one that leaves the agenda or ends leaves
 * it for the next or for none; once the proposal has been answered,
 * nothing is proposed any more.
 */
async function proposeUpcoming(app: StartedApp, agenda: AgendaApp): Promise<void> {
  try {
    const [{ views }] = await Promise.all([app.device, untilRead(agenda)]);
    /** What the proposal carries: '' for no meeting. */
    let proposed = '';
    /** False once the proposal no longer stands. */
    const propose = (meeting: Meeting | undefined): boolean => {
      const seen = meeting ? [meeting.key, meeting.end.getTime(), meeting.title, meeting.location, meeting.description].join('\n') : '';
      if (seen === proposed) return true;
      // A meeting gone from the agenda (removed, moved, its calendar hidden) leaves the proposal at once.
      const view = views.proposeWithMeeting(meeting ? agenda.guidedMeeting(meeting, () => view?.hide()) : null);
      if (!view) return false;
      proposed = seen;
      return true;
    };
    if (!propose(agenda.agenda.upcomingMeeting.get())) return;
    const off = agenda.agenda.upcomingMeeting.subscribe((meeting) => {
      if (!propose(meeting)) off();
    });
  } catch (error) {
    log.warn('the upcoming meeting was not proposed', { error: String(error) });
  }
}

function untilRead(agenda: AgendaApp): Promise<void> {
  const read = () => agenda.agenda.state.get().kind !== 'loading';
  if (read()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = agenda.agenda.state.subscribe(() => {
      if (read()) {
        off();
        resolve();
      }
    });
  });
}
