/**
 * Puts the agenda into the running app: the agenda service over the
 * phone's and the imported calendars, its screen in the agenda tab, the
 * meeting card with joining, and the My Bridge button. The device
 * connection and the call control arrive later than the agenda (they are
 * chunks of their own); until they do, the device ways to join wait for
 * them rather than fail.
 */
// The views' styles come with this module's chunk, not with the start-up page.
import './agenda.css';
import { Value, computed, type ReadonlyValue } from '../ui/toolkit';
import { logger } from '../core/diagnostic-log';
import { owned } from '../ui/toolkit';
import { activeLanguage, t, purposeTexts } from '../locale/catalogue';
import { openPicker } from '../ui/frames/picker-card';
import { showPrompt } from '../ui/frames/prompt-message';
import { toast } from '../ui/frames/toaster';
import type { Platform } from '../platform/index';
import type { SettingsStore } from '../settings/app-settings';
import { hasMyBridge } from '../settings/app-settings';
import { refOf } from '../settings/app-settings-calendars';
import type { BleLinkState } from '../device/types';
import { Agenda, systemClock, type AgendaClock } from './agenda-service';
import { MeetingAlerts } from './meeting-alerts';
import { agendaView } from './agenda-view';
import { CalendarImports, type ImportRecords, type ImportResult } from './calendar-imports';
import { calendarImportView, type ImportEntryService } from './calendar-import-view';
import { AgendaSources } from './calendar-sources';
import { firstWeekday } from './calendar-grid';
import { joinProgressText } from './join-progress-view';
import { Joining, deviceMethod, isDeviceMethod, type JoinDeps } from './joining';
import { showPopup } from '../ui/frames/popup';
import { h } from '../ui/toolkit';
import type { DeviceSearchBlock } from '../device/views/device-search-view';
import type { JoinMethod } from './join-method';
import type { Meeting } from './meeting';
import { openMeetingCard } from './meeting-card-view';
import { meetingSummary } from './meeting-summary-view';
import { quickActions } from './join-actions-view';
import type { GuidedMeetingPart } from '../device/views/guided-prompt-view';
import { regionOf } from './region';
import { MeetingNotesStore, NO_NOTES, sharedText, withAttendance, withNote, type MeetingNotes } from './meeting-notes';
import { meetingNotesPage, partyId } from './meeting-notes-view';
import { partyName } from './meeting-card-view';
import { meetingTitle } from './event-item-view';
import { formatDate, formatTime } from '../locale/dates';
import { isPlatformError } from '../platform/platform-error';
import type { CalendarAttendee } from '../platform/calendar';

/** A note's date and time, as the app words dates and times. */
function noteTime(at: number): string {
  const d = new Date(at);
  return `${formatDate(d, 'medium')} ${formatTime(d)}`;
}

const log = logger('agenda');

export interface AgendaShell {
  setTabView(tab: 'agenda', content: Node): void;
}

export interface AgendaSetupDeps {
  readonly shell: AgendaShell;
  readonly platform: Pick<Platform, 'calendar' | 'permissions' | 'network' | 'dialler' | 'pages' | 'clipboard' | 'screen' | 'mail' | 'storage' | 'notifications'>;
  readonly settings: SettingsStore;
  readonly records: ImportRecords;
  /** The device connection, once it is up. */
  readonly device: JoinDeps['device'];
  /** Its link state; undefined until it is up. */
  readonly linkState: ReadonlyValue<BleLinkState | undefined>;
  /** The device-search block of the device views, once they are up. */
  readonly searchBlock: ReadonlyValue<(() => DeviceSearchBlock) | undefined>;
  readonly calls: JoinDeps['calls'];
  readonly clock?: AgendaClock;
  /** Resolves once the page has drawn what it holds now and is idle: work the list does not show (the alerts) waits for it. */
  readonly afterFrame?: () => Promise<void>;
}

export interface AgendaApp {
  readonly agenda: Agenda;
  readonly imports: CalendarImports;
  readonly sources: AgendaSources;
  readonly joining: Joining;
  /** The import service as the import entry uses it (a new calendar joins the shown ones). */
  readonly importEntry: ImportEntryService;
  readonly alerts: MeetingAlerts;
  /** Opens a meeting's card (from the agenda, an alert, or the connection proposal), and joins it by `join` if given. */
  openMeeting(meeting: Meeting, then?: { join?: JoinMethod }): void;
  /** The join popup: the meeting's summary, the device search, and the ways to join. */
  joinPopup(meeting: Meeting): void;
  /** The meeting part of the connection proposal for a meeting; `close` closes the proposal. */
  guidedMeeting(meeting: Meeting, close: () => void): GuidedMeetingPart;
  dispose(): void;
}

function pickNumber(options: Parameters<JoinDeps['pickers']['number']>[0]) {
  return openPicker({
    title: t('Guided2ActionPickPhone'),
    hint: t('Guided2ActionPickPhoneHint'),
    items: options.map((n) => ({ value: n, title: n.number, icon: 'dial' })),
    selected: options[0],
  }).answer;
}

function pickPin(options: readonly string[]) {
  return openPicker({ title: t('Guided2ActionPickPIN'), hint: t('Guided2ActionPickPINHint'), items: options.map((p) => ({ value: p, title: p })), selected: options[0] }).answer;
}

async function confirmLink(url: string): Promise<boolean> {
  const answer = await showPrompt<'ok' | 'cancel'>({
    alert: true,
    head: t('ErrTitle'),
    body: t('MeetingLinkConfirm', { 0: url }),
    actions: [
      { answer: 'cancel', label: 'ActionCancel', kind: 'cancel' },
      { answer: 'ok', label: 'ActionOK', kind: 'ok' },
    ],
  }).answer;
  return answer === 'ok';
}

export function mountAgenda(deps: AgendaSetupDeps): AgendaApp {
  const { platform, settings } = deps;
  const imports = new CalendarImports({ records: deps.records, network: platform.network });
  const sources = new AgendaSources({ phone: platform.calendar, permissions: platform.permissions, imports, purpose: () => purposeTexts().NSCalendarsUsageDescription });
  const languages = platform.screen.languages;
  const region = computed([languages], regionOf);
  const agenda = new Agenda({
    sources,
    selection: settings.field('calendarsShown'),
    onSelectionResolved: (selection) => void settings.set('calendarsShown', selection).catch((error: unknown) => log.warn('calendar choice not stored', { error })),
    region,
    ...(deps.clock ? { clock: deps.clock } : {}),
  });
  const codes = computed([settings], (s) => ({ guestCode: s.guestCode, moderatorCode: s.moderatorCode, useDevice: s.useDevice }));
  const joining = new Joining({
    device: deps.device,
    calls: deps.calls,
    dialler: platform.dialler,
    pages: platform.pages,
    codes,
    pickers: { number: pickNumber, pin: pickPin, confirmLink },
    clipboard: platform.clipboard,
  });
  const linkState = deps.linkState;

  const join = (meeting: Pick<Meeting, 'join'>, method: JoinMethod) => {
    joining.reset();
    void joining.join(meeting, method);
  };

  const openInCalendar = (m: Meeting) =>
    void sources.showEvent(m.id).catch((error: unknown) => {
      log.warn('the event could not be shown in the calendar', { error: String(error) });
      toast(t('MeetingOpenFailed'));
    });

  const notesStore = new MeetingNotesStore(platform.storage);
  const notesPage = (meeting: Meeting) => {
    const notes = new Value<MeetingNotes>(NO_NOTES);
    // Changes made before the stored notes arrive are laid over them, not lost.
    let changes: ((n: MeetingNotes) => MeetingNotes)[] | null = [];
    // The store logs the failure; the user is told, since the note stands on screen but will not be there next time.
    const save = () => void notesStore.save(meeting.key, notes.get()).catch(() => toast(t('MeetingNotesSaveFailed')));
    void notesStore.load(meeting.key).then((stored) => {
      const pending = changes ?? [];
      changes = null;
      notes.set(pending.reduce((n, f) => f(n), stored));
      if (pending.length) save();
    });
    const change = (f: (n: MeetingNotes) => MeetingNotes) => {
      if (changes) changes.push(f);
      notes.set(f(notes.get()));
      if (!changes) save();
    };
    return meetingNotesPage({
      meeting,
      notes,
      addNote: (text) => change((n) => withNote(n, text, Date.now())),
      setAttended: (who, on) => change((n) => withAttendance(n, who, on)),
      share: (people) => void shareNotes(meeting, notes.get(), people),
      when: noteTime,
    });
  };

  const shareNotes = async (meeting: Meeting, notes: MeetingNotes, people: readonly CalendarAttendee[]) => {
    const attendedNames = meeting.participants.filter((p) => notes.attended.includes(partyId(p))).map(partyName);
    const heading = [meetingTitle(meeting), meeting.allDay ? formatDate(meeting.start, 'full') : `${formatDate(meeting.start, 'full')} ${formatTime(meeting.start)}–${formatTime(meeting.end)}`];
    const body = sharedText(heading, attendedNames, notes, { attendedHead: t('MeetingNotesLogAttended'), notesHead: t('MeetingNotesLogTitle'), when: noteTime });
    const subject = t('MeetingNotesSubject', { 0: meetingTitle(meeting) });
    const to = people.flatMap((p) => (p.email ? [p.email] : []));
    try {
      await platform.mail.compose({ to, subject, body }, { chooserTitle: t('EmailAppChooserHeader') });
    } catch (error) {
      // A message too long for a mail link goes to the share sheet instead.
      if (isPlatformError(error, 'invalid')) {
        try {
          await platform.mail.share({ title: subject, text: body });
          return;
        } catch (again) {
          if (isPlatformError(again, 'cancelled')) return;
          log.warn('meeting notes could not be shared', { error: String(again) });
        }
      } else log.warn('meeting notes could not be handed to the mail app', { error: String(error) });
      toast(t('MeetingNotesShareFailed'));
    }
  };

  const openMeeting = (meeting: Meeting, then?: { join?: JoinMethod }) => {
    joining.reset();
    openMeetingCard({
      meeting,
      methods: joining.methodsOf(meeting),
      linkState,
      progress: joining.progress,
      join: (method) => join(meeting, method),
      openInCalendar: () => openInCalendar(meeting),
      notesPage: () => notesPage(meeting),
    });
    // Joining from outside the card (the connection proposal) shows its progress in the card.
    if (then?.join) join(meeting, then.join);
  };

  /** The meeting part of the connection proposal: the upcoming meeting, its ways to join, and "Yes" joining through the nearest device. */
  const guidedMeeting = (meeting: Meeting, close: () => void): GuidedMeetingPart => {
    const methods = joining.methodsOf(meeting);
    const deviceWay = methods.includes('Nearest');
    return {
      entry: meetingSummary(meeting),
      joinBy: quickActions({
        meeting,
        methods,
        linkState,
        onJoin: (method) => {
          close();
          openMeeting(meeting, { join: method });
        },
      }),
      // Without a number to dial "Yes" only connects, as the first form does.
      ...(deviceWay ? { onYes: () => openMeeting(meeting, { join: 'Nearest' }) } : {}),
    };
  };

  const joinMyBridge = () => {
    const s = settings.get();
    if (!hasMyBridge(s)) return;
    joining.reset();
    const method = s.useDevice ? deviceMethod(linkState.get()) : 'Mobile';
    void joining.joinNumber(s.myBridgeNumber, s.myBridgePin, method).then((end) => {
      const text = joinProgressText(end);
      if (text) toast(text);
    });
  };

  // A calendar imported while the user has chosen which calendars to show joins the chosen ones: it was brought in to be seen.
  const showImported = (result: ImportResult): ImportResult => {
    const selection = settings.get().calendarsShown;
    if (result.ok && selection.kind === 'chosen' && !selection.calendars.some((r) => r.id === result.calendar.id)) {
      void settings
        .set('calendarsShown', { kind: 'chosen', calendars: [...selection.calendars, refOf(result.calendar)] })
        .catch((error: unknown) => log.warn('calendar choice not stored', { error }));
    }
    return result;
  };
  const importEntry: ImportEntryService = {
    importFile: async (name, text) => showImported(await imports.importFile(name, text)),
    subscribe: async (address) => showImported(await imports.subscribe(address)),
  };

  const joinPopup = (meeting: Meeting) => {
    const methods = joining.methodsOf(meeting);
    const block = methods.some(isDeviceMethod) ? deps.searchBlock.get()?.() : undefined;
    let popup: { hide(): void } | null = null;
    const [body, dispose] = owned(() =>
      h(
        'div',
        { class: 'meeting-join-popup' },
        meetingSummary(meeting),
        block?.el ?? null,
        quickActions({
          meeting,
          methods,
          linkState,
          ...(block ? { noDevices: block.noDevices } : {}),
          onJoin: (method) => {
            popup?.hide();
            openMeeting(meeting, { join: method });
          },
        }),
      ),
    );
    const shown = showPopup<'cancel'>({ class: 'meeting-join-popup-view', body, actions: [{ answer: 'cancel', label: 'ActionCancel', kind: 'cancel' }] });
    popup = shown;
    void shown.answer.then(() => {
      block?.dispose();
      dispose();
    });
  };

  const openByKey = (key: string) => {
    const meeting = agenda.find(key);
    if (meeting) openMeeting(meeting);
  };
  const alerts = new MeetingAlerts({
    notifications: platform.notifications,
    meetings: agenda.nearMeetings,
    lead: settings.field('meetingAlert'),
    clock: deps.clock ?? systemClock,
    words: (m) => ({
      title: meetingTitle(m),
      body: [t('MeetingAlertStarts', { 0: formatTime(m.start) }), m.location].filter(Boolean).join(' · '),
    }),
    showInApp: (alert) => {
      const notice = toast(`${alert.title} · ${alert.body}`);
      notice.el.addEventListener('click', () => openByKey(alert.key));
      return notice;
    },
    open: openByKey,
    ...(deps.afterFrame ? { later: deps.afterFrame } : {}),
  });

  const myBridge = computed([settings], hasMyBridge);
  const build = () =>
    owned(() =>
      agendaView({
        state: agenda.state,
        day: agenda.day,
        today: agenda.today,
        firstWeekday: firstWeekday(languages.get()[0]),
        selectDay: (d) => agenda.selectDay(d),
        refresh: () => agenda.refresh(),
        openMeeting,
        joinMeeting: joinPopup,
        myBridge,
        joinMyBridge,
        importEntry: () => calendarImportView(importEntry),
      }),
    );
  let [view, disposeView] = build();
  deps.shell.setTabView('agenda', view);
  // Every text of the screen (weekday and month names too) follows a change of the language.
  const stopLanguage = activeLanguage.subscribe(() => {
    disposeView();
    [view, disposeView] = build();
    deps.shell.setTabView('agenda', view);
  });
  log.info('agenda ready');

  return {
    agenda,
    imports,
    sources,
    joining,
    importEntry,
    alerts,
    openMeeting,
    joinPopup,
    guidedMeeting,
    dispose() {
      stopLanguage();
      alerts.dispose();
      disposeView();
      agenda.dispose();
    },
  };
}

