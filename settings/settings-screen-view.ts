/**
 * The settings screen: the body of the settings card. Sections in the
 * header-expander form hold the settings of `AppSettings`; every change is
 * handed to the settings store at once, so it holds for every later use and
 * after a restart. The entries at the end lead to the support screens,
 * which the caller opens.
 */
import { computed, constant, h, list, watch, type ReadonlyValue } from '../ui/toolkit';
import { LANGUAGES, activeLanguage, purposeTexts, t, tr, type LanguageCode, type StringKey } from '../locale/catalogue';
import { headerExpander } from '../ui/frames/header-expander';
import { BRAND } from '../core/brand';
import {
  NOTIFICATION_LEADS,
  checkSetting,
  isSecretSetting,
  notificationLeadKey,
  type AppSettings,
  type LanguageChoice,
  type SettingName,
  type SettingsStore,
} from './app-settings';
import { resolveSelection, withCalendarShown } from './app-settings-calendars';
import type { CalendarInfo, CalendarListState, PhoneCalendars } from './phone-calendars';
import { choiceField, infoAction, switchItem, textButton, textSetting, type FieldKind, type TextSettingOptions } from './settings-controls-view';
import { logger } from '../core/diagnostic-log';

const log = logger('settings');

/** Where the entries of the screen lead; each opens its own view. */
export interface SettingsEntries {
  recommend?(): void;
  readMore?(): void;
  support?(): void;
  diagnostics?(): void;
  about?(): void;
  tutorial?(): void;
  /** The camera-control card; without it the camera section has no button to open it. */
  camera?(): void;
  /** The simulator page, where the app runs on the simulated platform. */
  simulator?(): void;
}

/**
 * What the agenda adds to the calendars section: the calendars it brought
 * in beside the phone's (iCalendar files, subscriptions), listed with them
 * and each removable there, and the entry for bringing in more, placed
 * below the list.
 */
export interface CalendarExtras {
  readonly imported: ReadonlyValue<readonly CalendarInfo[]>;
  remove(calendar: CalendarInfo): void;
  /** Built when the screen is. */
  entry(): Node;
}

export interface SettingsScreenDeps {
  readonly settings: SettingsStore;
  readonly calendars: PhoneCalendars;
  readonly entries: SettingsEntries;
  readonly calendarExtras?: CalendarExtras;
}

/** Sections the user opened stay open the next time the screen is shown, for as long as the app runs. */
const openSections = new Set<StringKey>(['SettingsSectionZelvo']);

function section(title: StringKey, ...content: Node[]): HTMLElement {
  const expander = headerExpander({
    title: tr(title),
    content: h('div', { class: 'settings-section-body' }, ...content),
    expanded: openSections.has(title),
    class: 'settings-section',
    onToggle: (open) => (open ? openSections.add(title) : openSections.delete(title)),
  });
  expander.el.dataset.section = title;
  return expander.el;
}

/** An entry that leads to another view: the whole row is its button. */
function entry(title: StringKey, onActivate: (() => void) | undefined): HTMLElement | null {
  if (!onActivate) return null;
  return h(
    'section',
    { class: 'settings-section settings-entry', 'data-section': title },
    textButton([h('span', { class: 'settings-title' }, tr(title)), h('span', { class: 'settings-entry-more icon more', 'aria-hidden': 'true' })], 'settings-entry-action', onActivate),
  );
}

interface FieldRow {
  readonly name: TextName;
  readonly label: StringKey;
  /** The information note: its head, then its lines. */
  readonly info?: readonly [StringKey, ...StringKey[]];
}

/** A section of text settings, each with its information action where it has a note. */
function fieldSection(settings: SettingsStore, title: StringKey, rows: readonly FieldRow[], ...more: Node[]): HTMLElement {
  const built = rows.map((row) =>
    h('div', { class: 'settings-row' }, textField(settings, row.name, row.label), row.info ? infoAction(row.info[0], row.info.slice(1)) : null),
  );
  return section(title, ...built, ...more);
}

const FIELD_KIND: Record<TextName, { kind: FieldKind; inputMode: TextSettingOptions['inputMode'] }> = {
  moderatorCode: { kind: 'digits', inputMode: 'numeric' },
  guestCode: { kind: 'digits', inputMode: 'numeric' },
  dialPrefix: { kind: 'digits', inputMode: 'numeric' },
  myBridgeNumber: { kind: 'phone', inputMode: 'tel' },
  myBridgePin: { kind: 'digits', inputMode: 'numeric' },
  favouriteDevice: { kind: 'name', inputMode: 'text' },
  cameraAddress: { kind: 'address', inputMode: 'url' },
};

type TextName = 'moderatorCode' | 'guestCode' | 'dialPrefix' | 'myBridgeNumber' | 'myBridgePin' | 'favouriteDevice' | 'cameraAddress';

function textField(settings: SettingsStore, name: TextName, label: StringKey): HTMLElement {
  const spec = FIELD_KIND[name];
  return textSetting({
    label,
    value: settings.field(name),
    check: (text) => checkSetting(name, text),
    save: (text) => settings.set(name, text),
    kind: spec.kind,
    inputMode: spec.inputMode,
    secret: isSecretSetting(name),
  });
}

function store<K extends SettingName>(settings: SettingsStore, name: K, value: AppSettings[K]): void {
  // The value holds for this run even when storing fails; the store has logged why.
  settings.set(name, value).catch((error: unknown) => log.warn('a setting holds for this run only', { field: name, error: String(error) }));
}

/** A language's own name for itself ("Deutsch", "日本語"), as the phone's language settings show it. */
export function languageName(code: LanguageCode): string {
  try {
    const name = new Intl.DisplayNames([code], { type: 'language' }).of(code);
    if (name) return name.charAt(0).toLocaleUpperCase(code) + name.slice(1);
  } catch {
    // An engine without display names shows the code.
  }
  return code;
}

function calendarRow(cal: CalendarInfo, settings: SettingsStore, calendars: () => readonly CalendarInfo[], remove?: () => void): HTMLLIElement {
  const selection = settings.field('calendarsShown');
  const marked = computed([selection], (sel) => resolveSelection(sel, calendars()).shownIds.has(cal.id));
  const removal = remove ? h('button', { type: 'button', class: 'li-calendar-item-remove icon remove', 'aria-label': tr('AgendaImportRemove', { 0: cal.name }) }) : undefined;
  removal?.addEventListener('click', remove!);
  return switchItem({
    kind: 'calendar',
    label: cal.name,
    detail: cal.account,
    marked,
    lead: h('div', { class: 'li-calendar-item-icon', style: { 'background-color': cal.colour }, 'aria-hidden': 'true' }),
    onToggle: (on) => store(settings, 'calendarsShown', withCalendarShown(selection.get(), calendars(), cal, on)),
    ...(removal ? { info: removal } : {}),
  });
}

const NONE: readonly CalendarInfo[] = [];

function calendarsSection(deps: SettingsScreenDeps): HTMLElement {
  const { settings, calendars } = deps;
  const state = calendars.state;
  const extras = deps.calendarExtras;
  const phone = computed([state], (s): readonly CalendarInfo[] => (s.kind === 'ready' ? s.calendars : NONE));
  const imported = extras?.imported ?? constant(NONE);
  // Every calendar that feeds the agenda, the phone's first; the choice of those shown is made among them all.
  const all = computed([phone, imported] as const, (p, i): readonly CalendarInfo[] => [...p, ...i]);
  const isImported = (c: CalendarInfo) => imported.get().some((i) => i.id === c.id);
  const listEl = h('ul', { class: 'list-calendars' });
  list(
    listEl,
    all,
    (c) => c.id,
    (c) => calendarRow(c, settings, () => all.get(), extras && isImported(c) ? () => extras.remove(c) : undefined),
    (a, b) => a.name === b.name && a.account === b.account && a.colour === b.colour,
  );
  const note = computed([state, imported, activeLanguage] as const, (s: CalendarListState, i: readonly CalendarInfo[]) => {
    if (s.kind === 'loading') return t('SettingsCalendarsLoading');
    if (s.kind === 'denied') return t('SettingsCalendarsDenied');
    if (s.kind === 'failed') return t('SettingsCalendarsFailed');
    return s.calendars.length + i.length === 0 ? t('SettingsCalendarsEmpty') : '';
  });
  const allow = textButton(tr('SettingsCalendarsAllow'), 'outlined-button settings-button settings-calendars-allow', () => void calendars.requestAccess(purposeTexts().NSCalendarsUsageDescription));
  watch(state, (s) => allow.classList.toggle('hidden', !(s.kind === 'denied' && s.canAsk)));
  const noteEl = h('div', { class: ['settings-note settings-calendars-note', { hidden: computed([note], (n) => n === '') }], role: 'status' }, note);
  return section('SettingsSectionCalendars', h('div', { class: 'settings-section-fill' }, h('div', { class: 'settings-section-scroll' }, listEl)), noteEl, allow, ...(extras ? [extras.entry()] : []));
}

function languageSection(settings: SettingsStore): HTMLElement {
  const choices = [
    { value: 'phone' as LanguageChoice, label: tr('SettingsLanguagePhone') },
    ...LANGUAGES.map((code) => ({ value: code as LanguageChoice, label: languageName(code) })),
  ];
  return section(
    'SettingsSectionLanguage',
    choiceField({ label: tr('SettingsSectionLanguage'), choices, value: settings.field('language'), onChoose: (v) => store(settings, 'language', v) }),
  );
}

function brandingSection(): HTMLElement {
  return section(
    'SettingsSectionBranding',
    h(
      'div',
      { class: 'settings-branding' },
      h('div', { class: 'settings-branding-picture icon-base icon-zelvo', 'aria-hidden': 'true' }),
      h('p', { class: 'settings-note' }, tr('SettingsBrandingDevices')),
      h('p', { class: 'settings-note settings-branding-support' }, tr('SettingsBrandingSupport', { 0: BRAND.supportAddress })),
    ),
  );
}

/**
 * The camera's address and the way to the camera card. While the field
 * holds an address it refused (and so did not store), the card would speak
 * of the stored one: the button leads back to the field and its message.
 */
function cameraSection(settings: SettingsStore, camera: (() => void) | undefined): HTMLElement {
  const open = () => {
    const refused = built.querySelector<HTMLInputElement>('.settings-control.invalid .settings-input');
    if (refused) refused.focus();
    else camera?.();
  };
  const built = fieldSection(
    settings,
    'SettingsSectionCameraControl',
    [{ name: 'cameraAddress', label: 'SettingsCameraControlIP', info: ['SettingsCameraControlInfoHead', 'SettingsCameraNote1', 'SettingsCameraNote2'] }],
    ...(camera ? [h('div', { class: 'settings-actions' }, textButton(tr('CameraControl'), 'outlined-button settings-button settings-camera-open', open))] : []),
  );
  return built;
}

/** Builds the screen's content; bind it inside the card's owner scope so its bindings end with the card. */
export function settingsScreen(deps: SettingsScreenDeps): HTMLElement {
  const { settings, entries } = deps;
  const useDevice = settings.field('useDevice');
  const alertChoices = NOTIFICATION_LEADS.map((lead) => ({ value: lead, label: tr(notificationLeadKey(lead)) }));
  const camera = entries.camera;

  const content = h(
    'div',
    { class: 'settings-content' },
    section(
      'SettingsSectionZelvo',
      h(
        'ul',
        { class: 'list-config' },
        switchItem({
          kind: 'config',
          label: tr('SettingsUseZelvo'),
          marked: useDevice,
          onToggle: (on) => store(settings, 'useDevice', on),
          info: infoAction('SettingsUseZelvoInfoHead', ['SettingsUseZelvoInfoLine1', 'SettingsUseZelvoInfoLine2']),
        }),
      ),
    ),
    fieldSection(settings, 'SettingsSectionFavDevice', [{ name: 'favouriteDevice', label: 'SettingsFavDeviceName', info: ['SettingsFavDeviceInfoHead', 'SettingsFavDeviceNote1', 'SettingsFavDeviceNote2'] }]),
    fieldSection(settings, 'SettingsSectionModerator', [
      { name: 'moderatorCode', label: 'SettingsModeratorCode', info: ['SettingsModeratorCodeInfoHead', 'SettingsModeratorCodeInfoLine1', 'SettingsModeratorCodeInfoLine2'] },
      { name: 'guestCode', label: 'SettingsReplaceCode' },
    ]),
    section(
      'SettingsSectionNotification',
      choiceField({ label: tr('SettingsSectionNotification'), choices: alertChoices, value: settings.field('meetingAlert'), onChoose: (lead) => store(settings, 'meetingAlert', lead) }),
    ),
    calendarsSection(deps),
    fieldSection(settings, 'SettingsSectionDialPrefix', [{ name: 'dialPrefix', label: 'SettingsDialPrefix', info: ['SettingsDialCodeInfoHead', 'SettingsDialCodeInfoLine1', 'SettingsDialCodeInfoLine2'] }]),
    fieldSection(settings, 'SettingsSectionMyBridge', [
      { name: 'myBridgeNumber', label: 'SettingsMyBridgeNumber', info: ['SettingsMyBridgeInfoHead', 'SettingsMyBridgeInfoLine1', 'SettingsMyBridgeInfoLine2'] },
      { name: 'myBridgePin', label: 'SettingsMyBridgeCode' },
    ]),
    cameraSection(settings, camera),
    languageSection(settings),
    brandingSection(),
    entry('SettingsSectionShare', entries.recommend),
    entry('SettingsSectionFeedback', entries.support),
    entry('SettingsSectionReadMore', entries.readMore),
    entry('SettingsSectionAbout', entries.about),
    entry('SettingsSectionShowTutorial', entries.tutorial),
    entries.diagnostics
      ? h(
          'section',
          { class: 'settings-section settings-diagnostics-section', 'data-section': 'SettingsSectionDiagnostics' },
          h('div', { class: 'settings-title' }, tr('SettingsSectionDiagnostics')),
          h('div', { class: 'settings-actions' }, textButton(tr('DiagnosticsTitle'), 'outlined-button settings-diagnostics', entries.diagnostics)),
        )
      : null,
    entries.simulator
      ? h(
          'section',
          { class: 'settings-section settings-diagnostics-section', 'data-section': 'SettingsSectionSimulator' },
          h('div', { class: 'settings-title' }, tr('SettingsSectionSimulator')),
          h('p', { class: 'settings-note' }, tr('SettingsSimulatorNote')),
          h('div', { class: 'settings-actions' }, textButton(tr('SettingsSimulatorOpen'), 'outlined-button settings-button settings-simulator', entries.simulator)),
        )
      : null,
  );
  return h('div', { class: 'settings-main' }, content);
}

