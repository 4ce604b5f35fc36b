/**
 * Structure of every language table in `tables/`: the English reference
 * against the key inventory, and each other table against English and the
 * rules that hold for all languages (key order, placeholders, markup, date
 * and duration words). The rule checker is itself tested on broken copies of
 * the English table, so a rule that can never fail shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LANGUAGES, type LanguageCode } from './languages';

type Table = Record<string, unknown>;

const TABLES_DIR = fileURLToPath(new URL('./tables/', import.meta.url));
const readTable = (file: string): Table => JSON.parse(readFileSync(TABLES_DIR + file, 'utf8')) as Table;
const english = readTable('en.json');

const RUSSIAN_ONLY = 'PanelHistoryItemDuration2';

/** The key inventory: group, keys per table, keys in order (the Russian-only key included). */
const INVENTORY: [group: string, count: number, keys: string][] = [
  ["App name", 1, "AppName"],
  ["Active call view", 24, "DeviceViewTitle DeviceViewBack DeviceActionConference DeviceActionSplit DeviceActionHold DeviceActionResume DeviceActionAddCall DeviceActionMute DeviceActionUnmute DeviceActionHangup DeviceActionKeypad DeviceActionKeypadHide DeviceActionPrivate DeviceActionAnswer DeviceLineStateIdle DeviceLineStateHeld DeviceLineStateDialing DeviceLineStateRinging DeviceLineStateIncoming DeviceLineStateBusy DeviceLineStateRejected DeviceLineStateHold DeviceLineStateActive DeviceActionDisconnect"],
  ["Dial pad keys", 24, "KeyPad1 KeyPad1Sub KeyPad2 KeyPad2Sub KeyPad3 KeyPad3Sub KeyPad4 KeyPad4Sub KeyPad5 KeyPad5Sub KeyPad6 KeyPad6Sub KeyPad7 KeyPad7Sub KeyPad8 KeyPad8Sub KeyPad9 KeyPad9Sub KeyPad0 KeyPad0Sub KeyPadS KeyPadSSub KeyPadH KeyPadHSub"],
  ["Tabs", 9, "TabPeopleFavorites TabPeopleContacts TabPeopleGroups TabHistory TabHistoryHeader TabCalendar TabCalendarAgenda TabCalendar2 TabDialpad"],
  ["Panel titles", 3, "PanelSettingsTitle PanelConnectTitle1 PanelConnectTitle2"],
  ["Recent call item", 5, "PanelHistoryItemDate PanelHistoryItemStart PanelHistoryItemEnd PanelHistoryItemDuration PanelHistoryItemDuration2 PanelHistoryItemRedial"],
  ["Conference groups", 10, "PanelGroupHint PanelGroupItemUnnamed PanelGroupItemCreateTitle PanelGroupItemModifyTitle PanelGroupItemAddParty PanelGroupItemActionCreate PanelGroupItemActionCreate2 PanelGroupItemActionRemove PanelGroupItemActionDial PanelGroupItemActionDone"],
  ["Meeting card", 17, "MeetingTabOverview MeetingTabMembers MeetingTabNotes MeetingItemHeader MeetingItemTitleStub MeetingItemLocationStub MeetingItemDescriptionStub MeetingItemStartStub MeetingItemEndStub MeetingItemParties MeetingItemNoTitle MeetingItemJoin MeetingItemJoinPhone MeetingItemJoinZelvo MeetingPhoneLabel MeetingPhoneLabelDots MeetingPINLabel"],
  ["Meeting notes", 11, "MeetingNotesLogAttended MeetingNotesLogTitle MeetingNotesTitle MeetingNotesActionShare MeetingNotesActionShareHint MeetingNotesActionShare2 MeetingNotesAttendedTitle MeetingNotesNotesTitle MeetingNotesActionAddHint MeetingNotesPlaceholder1 MeetingNotesPlcaeholder2"],
  ["Dates and durations", 47, "MonthsJan MonthsFeb MonthsMar MonthsApr MonthsMay MonthsJun MonthsJul MonthsAug MonthsSep MonthsOct MonthsNov MonthsDec MonthsJanShort MonthsFebShort MonthsMarShort MonthsAprShort MonthsMayShort MonthsJunShort MonthsJulShort MonthsAugShort MonthsSepShort MonthsOctShort MonthsNovShort MonthsDecShort DaysSun DaysMon DaysTue DaysWed DaysThu DaysFri DaysSat DaysSunShort DaysMonShort DaysTueShort DaysWedShort DaysThuShort DaysFriShort DaysSatShort DateToday DateTomorrow DateYesterday DurationHours DurationSeparator DurationMinutes DurationWrapLeft DurationWrapRight DateFormatYearMonth"],
  ["Settings", 45, "SettingsSectionZelvo SettingsSectionModerator SettingsSectionNotification SettingsSectionBranding SettingsSectionCalendars SettingsSectionShare SettingsSectionReadMore SettingsSectionFeedback SettingsSectionDiagnostics SettingsSectionAbout SettingsSectionShowTutorial SettingsSectionDialPrefix SettingsSectionMyBridge SettingsSectionFavDevice SettingsSectionCameraControl SettingsUseZelvo SettingsUseZelvoInfoHead SettingsUseZelvoInfoLine1 SettingsUseZelvoInfoLine2 SettingsModeratorCodeInfoHead SettingsModeratorCodeInfoLine1 SettingsModeratorCodeInfoLine2 SettingsModeratorCode SettingsReplaceCode SettingsDialPrefix SettingsMyBridgeNumber SettingsMyBridgeCode SettingsMyBridgeInfoHead SettingsMyBridgeInfoLine1 SettingsMyBridgeInfoLine2 SettingsFavDeviceName SettingsFavDeviceInfoHead SettingsFavDeviceInfoLine1 SettingsFavDeviceInfoLine2 SettingsCameraControlIP SettingsCameraControlInfoHead SettingsCameraControlInfoLine1 SettingsCameraControlInfoLine2 SettingsDialCodeInfoHead SettingsDialCodeInfoLine1 SettingsDialCodeInfoLine2 NotificationNever Notification5Minutes Notification10Minutes Notification15Minutes"],
  ["Diagnostics", 4, "DiagnosticsTitle DiagnosticsActionApply DiagnosticsActionSend DiagnosticsActionClear"],
  ["Call prompts", 5, "CallPromptIncoming CallPromptUnknownName CallPromptUnknownNumber CallPromptPartyWaiting CallPromptDialing"],
  ["Device connection", 30, "DevicePromptTitle DevicePromptCurrent DevicePromptActionChange DevicePromptHintChange DevicePromptHintConnect GuidedPromptTitle GuidedPromptYes GuidedPromptNo GuidedPromptDiscovered BLEPromptTitle BLEPromptHint BLEPromptActionEnable BLEPromptActionNotNow BLEPairingTitle BLEPairingNote DeviceStatusInRange DeviceStatusConnecting DeviceStatusScanning DeviceStatusScanning2 DeviceStatusScanningFailed DeviceStatusScanningDisabled DeviceStatusFailed DeviceStatusNameUnknown DeviceStatusNotification DeviceStatusNotification2 DeviceStatusEnterPIN DeviceStatusPairingFailed ConferenceDeviceTitle NotConnectedMessage UnknownMessage"],
  ["Guided joining", 35, "Guided2HintReady Guided2HintJoinBy Guided2ActionJoinMobile Guided2ActionJoinApp Guided2ActionJoinNearest Guided2HintConnect Guided2HintConnect2 Guided2HintMeeting Guided2ActionSkip Guided2ActionYes Guided2HintScanning Guided2ActionPickPhone Guided2ActionPickPhoneHint Guided2ActionPickPIN Guided2ActionPickPINHint Guided2ActionOpenEvent Guided2ActionJoinZelvo Guided2ActionJoinConnectZelvo Guided2ActionJoinAAC Guided2ActionJoinEquinox Guided2ActionJoinSpaces Guided2ActionJoinScopia Guided2ActionJoinWebex Guided2ActionJoinWeb Guided2ActionJoinMobile2 Guided2ActionJoinAAC2 Guided2ActionJoinScopia2 Guided2ActionJoinWebex2 Guided2ActionJoinATT2 Guided2ActionJoinGTM2 Guided2ActionJoinHGT2 Guided2ActionJoinJME2 Guided2ActionJoinLYN2 Guided2ActionJoinPGI2 Guided2ActionJoinWeb2"],
  ["Camera control", 5, "CameraControl CameraControlWhiteBoard CameraControlHome CameraControlScreen CameraControlPreset"],
  ["Tone sending", 1, "DelayWhileDtmfSending"],
  ["Generic actions and hints", 8, "ActionOK ActionCancel ActionRefresh ActionPull ActionAccept ActionDecline HintSearch HintMultipleNumbers"],
  ["Contacts", 5, "ContactInfoTitle PhoneTypeWork PhoneTypeMobile PhoneTypeHome PhoneTypeOther"],
  ["Errors", 23, "ErrTitle ErrTitle2 ErrMsgNetworkFailure ErrMsgNotImplemented ErrMsgUnsupportedFirmware ErrMsgUnsupportedModeUSB ErrMsgNoAssignedNumbers ErrMsgNoValidNumbers ErrMsgCallActionFailed ErrMsgDialActionFailed ErrMsgSourceGeneral ErrMsgSourcePlatform ErrMsgSourceApplication ErrMsgSourceConfiguration ErrMsgSourceNetwork ErrMsgSourceNotSupported ErrMsgNetworkDown ErrMsgAppRestart ErrMsgSysRestart ErrMsgNetRestart ErrMsgDevRestart ErrMsgDevConfig ErrMsgDevUpgrade"],
  ["Tutorial", 30, "TutorialPageFStartHead TutorialPageFStartText TutorialPageFFinishHead TutorialPageFFinishText TutorialSkip TutorialPage1Head TutorialPage1Text TutorialPage1TextAlt TutorialPage2Head TutorialPage2Text TutorialPage3Head TutorialPage3Text TutorialPage4Head TutorialPage4Text TutorialPage5Head TutorialPage5Text TutorialPage6Head TutorialPage6Text TutorialPage7Head TutorialPage7Text TutorialPage8Head TutorialPage8Text TutorialPage9Head TutorialPage9Text TutorialPage10Head TutorialPage10Text TutorialPage11Head TutorialPage11Text TutorialPage12Head TutorialPage12Text"],
  ["E-mail", 10, "EmailShareSubject EmailShareSubjectAlt EmailShareBodyLine1 EmailShareBodyLine2 EmailShareBodyLine3 EmailShareBodyLine4 EmailShareBodyAppStore EmailShareBodyGooglePlay EmailSupportSubject EmailAppChooserHeader"],
  ["Permission purpose texts", 4, "NSContactsUsageDescription NSCalendarsUsageDescription NSBluetoothPeripheralUsageDescription NSBluetoothAlwaysUsageDescription"],
];

const IOS_GROUP = INVENTORY.at(-1)!;
const TOP_GROUPS = INVENTORY.slice(0, -1);
const TOP_KEYS = TOP_GROUPS.flatMap(([, , keys]) => keys.split(' '));

const PLACEHOLDERS = ['{APP_NAME}', '{APP_NAME_SHORT}', '{DEVICE_BRAND}', '{DEVICE_MODEL}', '{{number}}', '$0', '$(monthName)', '$(year)'] as const;

/** Which English keys carry each placeholder. */
const ENGLISH_PLACEHOLDER_KEYS: Record<(typeof PLACEHOLDERS)[number], string> = {
  '{APP_NAME}':
    'AppName SettingsSectionReadMore SettingsSectionAbout SettingsUseZelvoInfoLine1 SettingsUseZelvoInfoLine2 BLEPromptHint ErrMsgUnsupportedFirmware TutorialPageFStartHead TutorialPageFFinishText TutorialPage1Head TutorialPage1Text TutorialPage1TextAlt TutorialPage9Text EmailShareSubject EmailShareSubjectAlt EmailShareBodyLine1 EmailShareBodyLine2 EmailShareBodyLine4 EmailSupportSubject NSContactsUsageDescription',
  '{APP_NAME_SHORT}': 'ErrMsgUnsupportedModeUSB TutorialPage7Text',
  '{DEVICE_BRAND}':
    'MeetingItemJoinZelvo SettingsUseZelvo SettingsUseZelvoInfoLine1 GuidedPromptTitle Guided2ActionJoinNearest Guided2HintConnect Guided2ActionJoinZelvo Guided2ActionJoinConnectZelvo DeviceStatusInRange DeviceStatusNotification TutorialPage1Text TutorialPage1TextAlt TutorialPage3Text TutorialPage6Text TutorialPage7Text TutorialPage9Head TutorialPage9Text NSBluetoothPeripheralUsageDescription NSBluetoothAlwaysUsageDescription',
  '{DEVICE_MODEL}': 'EmailShareBodyLine2',
  '{{number}}': 'MeetingItemParties',
  $0: 'BLEPairingTitle BLEPairingNote',
  '$(monthName)': 'DateFormatYearMonth',
  '$(year)': 'DateFormatYearMonth',
};

/** Occurrences of each brand token per table, where a language differs from 20 / 2 / 19 / 1. */
const TOKEN_COUNTS: Partial<Record<LanguageCode, Partial<Record<string, number>>>> = {
  sv: { '{APP_NAME}': 18, '{DEVICE_BRAND}': 21 },
  da: { '{DEVICE_BRAND}': 21 },
  de: { '{DEVICE_BRAND}': 17, '{DEVICE_MODEL}': 3 },
  nl: { '{DEVICE_BRAND}': 17, '{DEVICE_MODEL}': 3 },
  ru: { '{DEVICE_BRAND}': 17, '{DEVICE_MODEL}': 3 },
};
const DEFAULT_TOKEN_COUNTS: Record<string, number> = { '{APP_NAME}': 20, '{APP_NAME_SHORT}': 2, '{DEVICE_BRAND}': 19, '{DEVICE_MODEL}': 1 };

/** Keys whose placeholder set may differ from English in some languages. */
const TOKEN_EXCEPTIONS: Partial<Record<LanguageCode, string[]>> = {
  da: ['SettingsSectionZelvo', 'SettingsUseZelvoInfoHead'],
  sv: ['SettingsSectionZelvo', 'SettingsUseZelvoInfoHead', 'BLEPromptHint', 'NSContactsUsageDescription'],
  de: ['TutorialPage1Text', 'TutorialPage1TextAlt'],
  nl: ['TutorialPage1Text', 'TutorialPage1TextAlt'],
  ru: ['TutorialPage1Text', 'TutorialPage1TextAlt'],
};

/** Texts that every table holds exactly as English does. */
const SAME_EVERYWHERE = [
  'AppName',
  ...TOP_GROUPS.find(([group]) => group === 'Dial pad keys')![2].split(' '),
  'MeetingItemStartStub', 'DurationSeparator', 'SettingsDialCodeInfoLine2', 'Guided2ActionJoinZelvo',
  'Guided2ActionJoinAAC', 'Guided2ActionJoinEquinox', 'Guided2ActionJoinSpaces', 'Guided2ActionJoinScopia',
  'Guided2ActionJoinWebex', 'Guided2ActionJoinAAC2', 'Guided2ActionJoinScopia2', 'Guided2ActionJoinWebex2',
  'Guided2ActionJoinATT2', 'Guided2ActionJoinGTM2', 'Guided2ActionJoinJME2', 'Guided2ActionJoinPGI2',
  'EmailShareBodyGooglePlay',
];

const EMPTY_EVERYWHERE = ['KeyPad1Sub', 'KeyPadSSub', 'KeyPadHSub', 'SettingsDialCodeInfoLine2'];

const NBSP = '\u00a0';
const PLAIN: [string, string] = ['(', ')'];
const FULL_WIDTH: [string, string] = ['（', '）'];
const MONTH_FIRST = 'month-first';

interface DateRules {
  units: [hours: string, minutes: string];
  brackets?: [string, string];
  /** The exact heading, or month before year. */
  heading?: string;
  shortMonths?: string[] | Record<number, string>;
  shortDays?: string[] | Record<number, string>;
  fullMonths?: string[];
  relative?: [today: string, tomorrow: string, yesterday: string];
}

const numbered = (suffix: string, blank = '') => Array.from({ length: 12 }, (_, i) => `${i + 1}${blank}${suffix}`);

/** Date and duration words per language; where no short list is given, short names are the first three letters. */
const DATE_RULES: Record<LanguageCode, DateRules> = {
  cs: { units: ['h', 'm'], shortMonths: { 5: 'Črv', 6: 'Čvc' }, shortDays: ['Ne', 'Po', 'Út', 'St', 'Čt', 'Pá', 'So'] },
  da: { units: ['h', 'm'], relative: ['I dag', 'I morgen', 'I går'] },
  de: { units: ['h', 'min'], shortMonths: { 2: 'Mrz' }, shortDays: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] },
  en: { units: ['h', 'm'], relative: ['Today', 'Tomorrow', 'Yesterday'] },
  es: { units: ['h', 'min'] },
  fi: { units: ['h', 'm'], shortDays: ['Su', 'Ma', 'Ti', 'Ke', 'To', 'Pe', 'La'] },
  fr: { units: ['h', 'min'], shortMonths: { 5: 'Jun', 6: 'Juil', 7: 'Août' } },
  it: { units: ['h', 'm'], shortMonths: { 4: 'Maggio' } },
  ja: {
    units: ['時間', '分'], brackets: FULL_WIDTH, heading: '$(year)年$(monthName)',
    shortMonths: numbered('月', ' '), fullMonths: numbered('月', ' '), shortDays: ['日', '月', '火', '水', '木', '金', '土'],
  },
  ko: {
    units: ['시간', '분'], heading: '$(year)년 $(monthName)',
    shortMonths: numbered('월'), fullMonths: numbered('월'), shortDays: ['일', '월', '화', '수', '목', '금', '토'],
  },
  nb: { units: ['t', 'm'], relative: ['I dag', 'I morgen', 'I går'] },
  nl: {
    units: ['u', 'm'],
    shortMonths: ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
    shortDays: ['Zo', 'Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za'],
  },
  pl: { units: [`${NBSP}h`, `${NBSP}m`], shortDays: { 2: 'Wt', 5: 'Pt' } },
  'pt-BR': { units: ['h', 'm'], shortMonths: { 4: 'Maio' }, shortDays: { 0: 'Domingo' } },
  ru: { units: [`${NBSP}ч`, `${NBSP}мин.`], shortDays: ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] },
  sv: { units: ['h', 'm'], relative: ['Idag', 'Imorgon', 'Igår'] },
  tr: { units: ['s', 'd'], shortDays: { 0: 'Pzr', 1: 'Pzt', 6: 'Cmt' } },
  'zh-Hans': {
    units: ['小时', '分钟'], heading: '$(year)年$(monthName) ',
    shortMonths: numbered('月', ' ').map((m, i) => (i === 4 ? '5月' : m)), fullMonths: numbered('月'),
    shortDays: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  },
  'zh-Hant': {
    units: ['小時', '分鐘'], brackets: FULL_WIDTH, heading: '$(year)年$(monthName)', shortMonths: numbered('月'),
    fullMonths: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
    shortDays: ['週日', '週一', '週二', '週三', '週四', '週五', '週六'],
  },
};

const MONTH_KEYS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m) => `Months${m}`);
const DAY_KEYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((d) => `Days${d}`);

const firstThree = (s: string) => [...s].slice(0, 3).join('');
const isCased = (c: string) => c.toUpperCase() !== c.toLowerCase();
const startsUpper = (s: string) => {
  const c = [...s][0] ?? '';
  return !isCased(c) || c === c.toUpperCase();
};
const count = (s: string, part: string) => s.split(part).length - 1;

function expectedShort(rule: DateRules['shortMonths'], full: string[], i: number): string {
  if (Array.isArray(rule)) return rule[i]!;
  return rule?.[i] ?? firstThree(full[i]!);
}

/** Every way `table` breaks the rules for language `code`; empty when it keeps them all. */
function tableProblems(code: LanguageCode, table: Table): string[] {
  const problems: string[] = [];
  const text = (key: string): string => {
    const v = table[key];
    if (typeof v !== 'string') {
      problems.push(`${key}: no text`);
      return '';
    }
    return v;
  };

  // Keys: the same as English in the same order, the Russian key only in Russian, the ios group last.
  const expectedTop = TOP_KEYS.filter((k) => k !== RUSSIAN_ONLY || code === 'ru');
  const keys = Object.keys(table);
  const topKeys = keys.filter((k) => k !== 'ios');
  if (topKeys.join(' ') !== expectedTop.join(' ')) problems.push('top-level keys differ from the inventory or are out of order');
  if (keys.at(-1) !== 'ios') problems.push('the ios group is not last');
  const ios = table.ios as Record<string, unknown> | undefined;
  if (!ios || Object.keys(ios).join(' ') !== IOS_GROUP[2]) problems.push('the ios group does not hold its four keys in order');
  const all: Record<string, unknown> = { ...table, ...ios };
  delete all.ios;
  const values = Object.values(all);
  if (!values.every((v) => typeof v === 'string')) problems.push('a value is not a text');
  if (values.length !== (code === 'ru' ? 357 : 356)) problems.push(`${values.length} texts`);
  if (problems.length) return problems;
  const texts = all as Record<string, string>;

  // Placeholders: each text keeps the English set, apart from the known brand differences.
  const exceptions = new Set(TOKEN_EXCEPTIONS[code] ?? []);
  for (const [key, value] of Object.entries(texts)) {
    const reference = key === RUSSIAN_ONLY ? '' : (english[key] as string | undefined) ?? (english.ios as Table)[key];
    if (typeof reference !== 'string' || exceptions.has(key)) continue;
    for (const p of PLACEHOLDERS) {
      if (count(value, p) !== count(reference, p)) problems.push(`${key}: ${p} ${count(value, p)} times, English ${count(reference, p)}`);
    }
  }
  const joined = Object.values(texts).join('\n');
  for (const [token, n] of Object.entries({ ...DEFAULT_TOKEN_COUNTS, ...TOKEN_COUNTS[code] })) {
    // `{APP_NAME}` is counted whole, so `{APP_NAME_SHORT}` does not add to it.
    if (count(joined, token) !== n) problems.push(`${token} occurs ${count(joined, token)} times, not ${n}`);
  }

  // Markup, lead-ins, fixed and empty texts.
  if (count(texts.BLEPairingTitle!, '<br/>') !== 1) problems.push('BLEPairingTitle: not one <br/>');
  if (!texts.BLEPairingNote!.includes('<b>$0</b>')) problems.push('BLEPairingNote: PIN not bold');
  for (const key of ['ErrMsgCallActionFailed', 'ErrMsgDialActionFailed']) {
    if (!/[:：] $/.test(texts[key]!) || / {2}$/.test(texts[key]!)) problems.push(`${key}: does not end in a colon and one blank`);
  }
  for (const key of SAME_EVERYWHERE) if (texts[key] !== english[key]) problems.push(`${key}: differs from English`);
  for (const key of EMPTY_EVERYWHERE) if (texts[key] !== '') problems.push(`${key}: not empty`);
  if (code !== 'en' && texts.TutorialPage1TextAlt !== texts.TutorialPage1Text) problems.push('TutorialPage1TextAlt differs from TutorialPage1Text');
  if (texts.EmailShareSubjectAlt !== texts.EmailShareSubject) problems.push('EmailShareSubjectAlt differs from EmailShareSubject');

  // Dates and durations.
  const rules = DATE_RULES[code];
  const [hours, minutes] = rules.units;
  if (texts.DurationHours !== hours || texts.DurationMinutes !== minutes) problems.push(`duration units "${texts.DurationHours}" / "${texts.DurationMinutes}"`);
  const [left, right] = rules.brackets ?? PLAIN;
  if (texts.DurationWrapLeft !== left || texts.DurationWrapRight !== right) problems.push('duration brackets');
  const heading = texts.DateFormatYearMonth!;
  if (rules.heading !== undefined ? heading !== rules.heading : !(heading.indexOf('$(monthName)') < heading.indexOf('$(year)'))) {
    problems.push(`month heading "${heading}"`);
  }
  const fullMonths = MONTH_KEYS.map((k) => texts[k]!);
  const fullDays = DAY_KEYS.map((k) => texts[k]!);
  if (rules.fullMonths && fullMonths.join() !== rules.fullMonths.join()) problems.push('full month names');
  fullMonths.forEach((full, i) => {
    const short = texts[`${MONTH_KEYS[i]}Short`];
    if (short !== expectedShort(rules.shortMonths, fullMonths, i)) problems.push(`${MONTH_KEYS[i]}Short "${short}"`);
    if (!startsUpper(full)) problems.push(`${MONTH_KEYS[i]} not capitalised`);
  });
  fullDays.forEach((full, i) => {
    const short = texts[`${DAY_KEYS[i]}Short`]!;
    if (short !== expectedShort(rules.shortDays, fullDays, i)) problems.push(`${DAY_KEYS[i]}Short "${short}"`);
    if (!startsUpper(full) || !startsUpper(short)) problems.push(`${DAY_KEYS[i]} not capitalised`);
  });
  const relative = [texts.DateToday!, texts.DateTomorrow!, texts.DateYesterday!];
  if (rules.relative && relative.join() !== rules.relative.join()) problems.push(`relative days ${relative.join(', ')}`);
  if (!relative.every(startsUpper)) problems.push('relative days not capitalised');
  return problems;
}

describe('the key inventory', () => {
  it.each(INVENTORY)('group "%s" lists %i keys', (_group, n, keys) => {
    const own = keys.split(' ').filter((k) => k !== RUSSIAN_ONLY);
    expect(own).toHaveLength(n);
  });

  it('has 352 top-level keys and 4 purpose keys, all distinct', () => {
    const withoutRussian = TOP_KEYS.filter((k) => k !== RUSSIAN_ONLY);
    expect(withoutRussian).toHaveLength(352);
    expect(new Set(TOP_KEYS).size).toBe(TOP_KEYS.length);
    expect(IOS_GROUP[2].split(' ')).toHaveLength(4);
  });
});

describe('the English table', () => {
  it('keeps every rule of a table', () => {
    expect(tableProblems('en', english)).toEqual([]);
  });

  it.each(PLACEHOLDERS)('carries %s in exactly its keys', (placeholder) => {
    const texts: Record<string, string> = { ...(english as Record<string, string>), ...(english.ios as Record<string, string>) };
    const carriers = Object.keys(texts).filter((k) => k !== 'ios' && texts[k]!.includes(placeholder));
    expect(carriers.sort()).toEqual(ENGLISH_PLACEHOLDER_KEYS[placeholder].split(' ').sort());
  });

  it('holds the typographic signs and the markup as written', () => {
    expect(english.TutorialPage1Text).toContain('It’s instant');
    expect(english.EmailShareBodyLine4).toContain('let’s meet');
    expect(english.BLEPromptHint).toContain('Bluetooth®');
    expect(english.BLEPairingTitle).toBe('Pairing with<br/>$0');
    expect(english.BLEPairingNote).toBe('Enter PIN code <b>$0</b> on the conference device and confirm');
    expect(english.ErrMsgCallActionFailed).toBe('Call action failed due to: ');
    expect(english.ErrMsgDialActionFailed).toBe('Dial failed due to: ');
    expect(english.Guided2ActionJoinATT2).toBe('AT&T Connect');
  });

  it('differs in its two paired texts only by the word "app"', () => {
    expect(english.TutorialPage1Text).toBe(String(english.TutorialPage1TextAlt).replace('{APP_NAME} ', '{APP_NAME} app '));
    expect(english.TutorialPage1TextAlt).not.toContain('{APP_NAME} app');
  });
});

describe('the rule checker', () => {
  // A change edits the copy in place or returns a rebuilt table.
  const broken = (change: (t: Table) => Table | void, code: LanguageCode = 'en'): string[] => {
    const copy = structuredClone(english);
    return tableProblems(code, change(copy) ?? copy);
  };
  const swapped = (t: Table, a: string, b: string): Table => {
    const entries = Object.entries(t);
    const i = entries.findIndex(([k]) => k === a);
    const j = entries.findIndex(([k]) => k === b);
    [entries[i], entries[j]] = [entries[j]!, entries[i]!];
    return Object.fromEntries(entries);
  };

  it.each<[string, (t: Table) => Table | void, RegExp, LanguageCode?]>([
    ['a key out of order', (t) => swapped(t, 'DeviceActionHold', 'DeviceActionSplit'), /out of order/],
    ['a missing key', (t) => void delete t.MonthsMay, /out of order/],
    ['the Russian key outside Russian', (t) => void (t[RUSSIAN_ONLY] = 'x'), /out of order/],
    ['a dropped placeholder', (t) => void (t.MeetingItemParties = 'participants'), /MeetingItemParties: \{\{number\}\}/],
    ['a lost line break', (t) => void (t.BLEPairingTitle = 'Pairing with $0'), /BLEPairingTitle/],
    ['a lead-in without its blank', (t) => void (t.ErrMsgDialActionFailed = 'Dial failed due to:'), /ErrMsgDialActionFailed/],
    ['an empty text filled', (t) => void (t.KeyPadHSub = ' '), /KeyPadHSub: not empty/],
    ['a wrong unit', (t) => void (t.DurationMinutes = 'min'), /duration units/],
    ['plain brackets where full-width belong', () => {}, /duration brackets/, 'ja'],
    ['a short month not cut to three letters', (t) => void (t.MonthsSepShort = 'Sept'), /MonthsSepShort/],
    ['a lower-case day name', (t) => void (t.DaysMon = 'monday'), /DaysMon not capitalised/],
    ['year before month where month comes first', (t) => void (t.DateFormatYearMonth = '$(year) $(monthName)'), /month heading/],
  ])('finds %s', (_name, change, problem, code) => {
    expect(broken(change, code).join('\n')).toMatch(problem);
  });
});

const present = readdirSync(TABLES_DIR)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, -'.json'.length));

describe('the tables present', () => {
  it('are named by catalogue languages', () => {
    expect(present.filter((code) => !(LANGUAGES as readonly string[]).includes(code))).toEqual([]);
    expect(present).toContain('en');
  });

  it.each(present.filter((c) => c !== 'en'))('table %s keeps every rule of a table', (code) => {
    expect(tableProblems(code as LanguageCode, readTable(`${code}.json`))).toEqual([]);
  });
});
