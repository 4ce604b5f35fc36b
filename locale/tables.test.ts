/**
 * Structure of every language table in `tables/`: the English reference
 * against the key inventory, and each other table against English and the
 * rules that hold for all languages (key order, placeholders, markup, date
 * and duration words). The rule checker is itself tested on broken copies of
 * the English table, so a rule that can never fail shows up here.
 *
 * Then the rules between the tables and the texts that the screens quote, one
 * row per rule and language, and a lookup through the catalogue in each
 * language. All 19 tables are expected; a missing one fails its rows.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LANGUAGES, type LanguageCode } from './languages';
import { createCatalogue, type LanguageTable, type StringKey } from './catalogue';
import type { BrandTokens } from './fill';

/**
 * The values are `unknown` because the JSON comes in unchecked and because `ios` holds a nested
 * object instead of a text. `tableProblems` proves that the rest are strings before it reads them
 * as such.
 */
type Table = Record<string, unknown>;

/**
 * The slash at the end matters: `readTable` appends the file name directly to this path.
 */
const TABLES_DIR = fileURLToPath(new URL('./tables/', import.meta.url));
const readTable = (file: string): Table => JSON.parse(readFileSync(TABLES_DIR + file, 'utf8')) as Table;
/**
 * Read once while the module loads and shared by all tests below. It serves as the reference for
 * the other tables, so a test that needs a damaged table has to work on a copy.
 */
const english = readTable('en.json');

/**
 * The one key that English lacks. It is listed in the inventory at its place in the order, so code
 * that counts or compares keys for another language has to filter it out first.
 */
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

/**
 * Taken by position: the purpose texts must stay the last group of the inventory. A new group goes
 * before them, otherwise it would be expected inside the nested `ios` object and the purpose keys
 * at the top level.
 */
const IOS_GROUP = INVENTORY.at(-1)!;
const TOP_GROUPS = INVENTORY.slice(0, -1);
/**
 * The flat key list in table order, with the Russian key included. Moving a key or a group in the
 * inventory therefore changes the order demanded of the tables.
 */
const TOP_KEYS = TOP_GROUPS.flatMap(([, , keys]) => keys.split(' '));

/**
 * The entries are matched as plain text, not as patterns. `ENGLISH_PLACEHOLDER_KEYS` takes its key
 * type from this list, so a placeholder added here needs its carriers listed there before the
 * types check.
 */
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
/**
 * Totals over a whole table, the `ios` texts included. They cross-check the overrides by key:
 * German swaps the brand for the model in two tutorial texts, which gives 19 - 2 = 17 brands and 1
 * + 2 = 3 models, the numbers in `TOKEN_COUNTS`.
 */
const DEFAULT_TOKEN_COUNTS: Record<string, number> = { '{APP_NAME}': 20, '{APP_NAME_SHORT}': 2, '{DEVICE_BRAND}': 19, '{DEVICE_MODEL}': 1 };

type Placeholder = (typeof PLACEHOLDERS)[number];
/**
 * A placeholder left out here keeps its English count, while an explicit 0 means that the text
 * must not hold it. The two cases must not be merged.
 */
type PlaceholderCounts = Partial<Record<Placeholder, number>>;

// The connection headings that name the brand, and the first tutorial text that names the model.
const BRAND_HEADINGS: Record<string, PlaceholderCounts> = {
  SettingsSectionZelvo: { '{DEVICE_BRAND}': 1 },
  SettingsUseZelvoInfoHead: { '{DEVICE_BRAND}': 1 },
};
/**
 * Both tutorial texts are listed because outside English they must be equal, so a change to one
 * needs the same change to the other.
 */
const MODEL_IN_TUTORIAL: Record<string, PlaceholderCounts> = {
  TutorialPage1Text: { '{DEVICE_BRAND}': 0, '{DEVICE_MODEL}': 1 },
  TutorialPage1TextAlt: { '{DEVICE_BRAND}': 0, '{DEVICE_MODEL}': 1 },
};

/** Keys whose placeholder counts differ from English in some languages; every other count is the English one. */
const PLACEHOLDER_OVERRIDES: Partial<Record<LanguageCode, Record<string, PlaceholderCounts>>> = {
  da: BRAND_HEADINGS,
  sv: { ...BRAND_HEADINGS, BLEPromptHint: { '{APP_NAME}': 0 }, NSContactsUsageDescription: { '{APP_NAME}': 0 } },
  de: MODEL_IN_TUTORIAL,
  nl: MODEL_IN_TUTORIAL,
  ru: MODEL_IN_TUTORIAL,
};

/** The only markup of any table, key by key; every other text holds none. */
const MARKUP_TAGS: Record<string, string[]> = { BLEPairingTitle: ['<br/>'], BLEPairingNote: ['<b>', '</b>'] };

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

/**
 * These keys are also in `SAME_EVERYWHERE`, but for the English table that comparison is with
 * itself. This list is what holds English to the empty text as well.
 */
const EMPTY_EVERYWHERE = ['KeyPad1Sub', 'KeyPadSSub', 'KeyPadHSub', 'SettingsDialCodeInfoLine2'];

const NBSP = '\u00a0';
const PLAIN: [string, string] = ['(', ')'];
const FULL_WIDTH: [string, string] = ['（', '）'];
const MONTH_FIRST = 'month-first';

/**
 * What one language's date words must be. A field left out falls back to a general rule: plain
 * brackets, month before year, short names cut to three letters. For `fullMonths` and `relative`
 * it means that the exact words are not checked, though their capitals still are.
 */
interface DateRules {
  /**
   * Compared whole, with any blank in front: Polish and Russian units begin with a no-break space,
   * the others follow the number directly.
   */
  units: [hours: string, minutes: string];
  brackets?: [string, string];
  /** The exact heading, or month before year. */
  heading?: string;
  /**
   * An array replaces the whole list. A record names exceptions by index from 0, and the other
   * months keep the three-letter rule, so `{ 2: 'Mrz' }` changes March alone.
   */
  shortMonths?: string[] | Record<number, string>;
  /**
   * Same two forms as for months, counted from Sunday as 0: `{ 2: 'Wt', 5: 'Pt' }` sets Tuesday
   * and Friday.
   */
  shortDays?: string[] | Record<number, string>;
  fullMonths?: string[];
  relative?: [today: string, tomorrow: string, yesterday: string];
}

/**
 * Twelve month names made of the number and a suffix: `numbered('월')` runs from `1월` to `12월`, and
 * `numbered('月', ' ')` puts a blank between number and sign, as in `1 月`.
 */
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

/**
 * January first, so that an index into this list is also the index used in `shortMonths` and
 * `fullMonths`. The key of the short name is made by adding `Short`.
 */
const MONTH_KEYS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m) => `Months${m}`);
const DAY_KEYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((d) => `Days${d}`);

/**
 * Spreading the string cuts by code point, so a character outside the basic plane is not split in
 * half. A name shorter than three characters comes back whole.
 */
const firstThree = (s: string) => [...s].slice(0, 3).join('');
/**
 * Digits and Han, kana or Hangul characters have no case, so both conversions return them
 * unchanged and the result is false.
 */
const isCased = (c: string) => c.toUpperCase() !== c.toLowerCase();
/**
 * A first character without case counts as a capital, which lets names such as `1월` or `周日` pass.
 * An empty text passes as well, so this check does not show that a word is present.
 */
const startsUpper = (s: string) => {
  const c = [...s][0] ?? '';
  return !isCased(c) || c === c.toUpperCase();
};
/**
 * Counts without overlap and without a regular expression, so `$0` or `{{number}}` need no
 * escaping. For example, `a $0 b $0` splits into three pieces, which makes two occurrences. `part`
 * must not be empty.
 */
const count = (s: string, part: string) => s.split(part).length - 1;

/**
 * Serves months and days alike, as both rules have the same form. With French months, index 7
 * finds `Août` in the record, while index 0 finds nothing and takes the first three letters of the
 * full name.
 */
function expectedShort(rule: DateRules['shortMonths'], full: string[], i: number): string {
  if (Array.isArray(rule)) return rule[i]!;
  return rule?.[i] ?? firstThree(full[i]!);
}

/** Every way `table` breaks the rules for language `code`; empty when it keeps them all. */
function tableProblems(code: LanguageCode, table: Table): string[] {
  // Problems are collected, not thrown, so one failing table shows its content faults together.
  // The tests compare this list with `[]` or search its joined text.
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
  // `JSON.parse` keeps the order of the file for names like these, so the order of the keys here
  // is the order in the file.
  const keys = Object.keys(table);
  const topKeys = keys.filter((k) => k !== 'ios');
  // One comparison of the joined lists catches a missing, an extra and a misplaced key alike. That
  // is why the checker's tests expect "out of order" for each of these three.
  if (topKeys.join(' ') !== expectedTop.join(' ')) problems.push('top-level keys differ from the inventory or are out of order');
  if (keys.at(-1) !== 'ios') problems.push('the ios group is not last');
  const ios = table.ios as Record<string, unknown> | undefined;
  if (!ios || Object.keys(ios).join(' ') !== IOS_GROUP[2]) problems.push('the ios group does not hold its four keys in order');
  // Lifts the four purpose texts beside the others so that the later rules treat them the same.
  // The nested object is then removed, as it is not a text and would fail the next check.
  const all: Record<string, unknown> = { ...table, ...ios };
  delete all.ios;
  const values = Object.values(all);
  if (!values.every((v) => typeof v === 'string')) problems.push('a value is not a text');
  // 352 top-level keys and 4 purpose keys make 356, and the Russian table has one more.
  if (values.length !== (code === 'ru' ? 357 : 356)) problems.push(`${values.length} texts`);
  // The checks below read texts by key and call string methods on them, which would throw on a
  // missing or nested value. A table with a fault in its structure therefore reports that first,
  // and its content faults appear once the structure is right.
  if (problems.length) return problems;
  const texts = all as Record<string, string>;

  // Placeholders: each text keeps the English set, apart from the known brand differences.
  const overrides = PLACEHOLDER_OVERRIDES[code] ?? {};
  for (const [key, value] of Object.entries(texts)) {
    // The Russian key has no English text, so it is measured against an empty one: it may hold no
    // placeholder. The purpose keys are not found at the top level of English and are taken from
    // its `ios` group.
    const reference = key === RUSSIAN_ONLY ? '' : (english[key] as string | undefined) ?? (english.ios as Table)[key];
    if (typeof reference !== 'string') continue;
    for (const p of PLACEHOLDERS) {
      // `??` and not `||`, because an override of 0 must stand. For Swedish `BLEPromptHint`, 0
      // replaces the English count of 1 for `{APP_NAME}`.
      const expected = overrides[key]?.[p] ?? count(reference, p);
      if (count(value, p) !== expected) problems.push(`${key}: ${p} ${count(value, p)} times, not ${expected}`);
    }
    // `match` gives null when there is no tag, hence the empty list. The tags are compared in
    // order, so a closing tag before its opening one is reported too.
    const tags = value.match(/<[^>]*>/g) ?? [];
    if (tags.join(' ') !== (MARKUP_TAGS[key] ?? []).join(' ')) problems.push(`${key}: markup "${tags.join(' ')}"`);
  }
  // The line break between texts keeps a token from appearing to form out of the end of one text
  // and the start of the next.
  const joined = Object.values(texts).join('\n');
  // The language's own totals are spread last and so replace the defaults. Swedish ends up with 18
  // app names and 21 brands, and keeps the default 2 short names and 1 model.
  for (const [token, n] of Object.entries({ ...DEFAULT_TOKEN_COUNTS, ...TOKEN_COUNTS[code] })) {
    // `{APP_NAME}` is counted whole, so `{APP_NAME_SHORT}` does not add to it.
    if (count(joined, token) !== n) problems.push(`${token} occurs ${count(joined, token)} times, not ${n}`);
  }

  // Markup, lead-ins, fixed and empty texts.
  if (count(texts.BLEPairingTitle!, '<br/>') !== 1) problems.push('BLEPairingTitle: not one <br/>');
  if (!texts.BLEPairingNote!.includes('<b>$0</b>')) problems.push('BLEPairingNote: PIN not bold');
  for (const key of ['ErrMsgCallActionFailed', 'ErrMsgDialActionFailed']) {
    // Either kind of colon is accepted here, for all languages. Which one a language uses, and
    // whether a no-break space stands before it, is checked by the lead-in rows further down.
    if (!/[:：] $/.test(texts[key]!) || / {2}$/.test(texts[key]!)) problems.push(`${key}: does not end in a colon and one blank`);
  }
  for (const key of SAME_EVERYWHERE) if (texts[key] !== english[key]) problems.push(`${key}: differs from English`);
  for (const key of EMPTY_EVERYWHERE) if (texts[key] !== '') problems.push(`${key}: not empty`);
  // English is left out because its two texts differ by the word "app", which has a test of its
  // own.
  if (code !== 'en' && texts.TutorialPage1TextAlt !== texts.TutorialPage1Text) problems.push('TutorialPage1TextAlt differs from TutorialPage1Text');
  if (texts.EmailShareSubjectAlt !== texts.EmailShareSubject) problems.push('EmailShareSubjectAlt differs from EmailShareSubject');

  // Dates and durations.
  const rules = DATE_RULES[code];
  const [hours, minutes] = rules.units;
  if (texts.DurationHours !== hours || texts.DurationMinutes !== minutes) problems.push(`duration units "${texts.DurationHours}" / "${texts.DurationMinutes}"`);
  const [left, right] = rules.brackets ?? PLAIN;
  if (texts.DurationWrapLeft !== left || texts.DurationWrapRight !== right) problems.push('duration brackets');
  const heading = texts.DateFormatYearMonth!;
  // With a fixed heading the text must match to the last blank, otherwise the order of the two
  // placeholders decides. `indexOf` gives -1 for a missing one, which could look like the right
  // order, but the placeholder counts above have already reported that case.
  if (rules.heading !== undefined ? heading !== rules.heading : !(heading.indexOf('$(monthName)') < heading.indexOf('$(year)'))) {
    problems.push(`month heading "${heading}"`);
  }
  const fullMonths = MONTH_KEYS.map((k) => texts[k]!);
  const fullDays = DAY_KEYS.map((k) => texts[k]!);
  if (rules.fullMonths && fullMonths.join() !== rules.fullMonths.join()) problems.push('full month names');
  fullMonths.forEach((full, i) => {
    const short = texts[`${MONTH_KEYS[i]}Short`];
    // The expected short name is derived from this table's own full name, so a changed full name
    // can make an unchanged short one fail. Without an exception, `September` asks for `Sep`, and
    // `Sept` is reported.
    if (short !== expectedShort(rules.shortMonths, fullMonths, i)) problems.push(`${MONTH_KEYS[i]}Short "${short}"`);
    // Short month names are not tested for capitals, because the Dutch list has them in lower
    // case. For days, both forms are tested.
    if (!startsUpper(full)) problems.push(`${MONTH_KEYS[i]} not capitalised`);
  });
  fullDays.forEach((full, i) => {
    const short = texts[`${DAY_KEYS[i]}Short`]!;
    if (short !== expectedShort(rules.shortDays, fullDays, i)) problems.push(`${DAY_KEYS[i]}Short "${short}"`);
    if (!startsUpper(full) || !startsUpper(short)) problems.push(`${DAY_KEYS[i]} not capitalised`);
  });
  const relative = [texts.DateToday!, texts.DateTomorrow!, texts.DateYesterday!];
  // The exact words are compared for languages that list them. The capital on the next line is
  // demanded of all languages.
  if (rules.relative && relative.join() !== rules.relative.join()) problems.push(`relative days ${relative.join(', ')}`);
  if (!relative.every(startsUpper)) problems.push('relative days not capitalised');
  return problems;
}

describe('the key inventory', () => {
  it.each(INVENTORY)('group "%s" lists %i keys', (_group, n, keys) => {
    // The count in a row is without the Russian key: "Recent call item" lists six keys and states
    // 5.
    const own = keys.split(' ').filter((k) => k !== RUSSIAN_ONLY);
    expect(own).toHaveLength(n);
  });

  it('has 352 top-level keys and 4 purpose keys, all distinct', () => {
    const withoutRussian = TOP_KEYS.filter((k) => k !== RUSSIAN_ONLY);
    expect(withoutRussian).toHaveLength(352);
    // Counted with the Russian key included, so it may not repeat another key either.
    expect(new Set(TOP_KEYS).size).toBe(TOP_KEYS.length);
    expect(IOS_GROUP[2].split(' ')).toHaveLength(4);
  });
});

describe('the English table', () => {
  it('keeps every rule of a table', () => {
    // Comparing English with itself proves nothing about its placeholders by key. What binds it
    // here are the token totals, the markup list, the empty texts and the date rules, and the next
    // test fixes which keys carry which placeholder.
    expect(tableProblems('en', english)).toEqual([]);
  });

  it.each(PLACEHOLDERS)('carries %s in exactly its keys', (placeholder) => {
    const texts: Record<string, string> = { ...(english as Record<string, string>), ...(english.ios as Record<string, string>) };
    // The spread above leaves the nested `ios` object among the texts. It has to be skipped before
    // `includes` is called, since an object has no such method.
    const carriers = Object.keys(texts).filter((k) => k !== 'ios' && texts[k]!.includes(placeholder));
    // Both sides are sorted because the lists above are not in table order.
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
    // `replace` with a string changes the first match alone, so the longer text must be the
    // shorter one with "app" added after the first `{APP_NAME}`. Starting from the shorter text
    // makes any other difference between the two fail.
    expect(english.TutorialPage1Text).toBe(String(english.TutorialPage1TextAlt).replace('{APP_NAME} ', '{APP_NAME} app '));
    expect(english.TutorialPage1TextAlt).not.toContain('{APP_NAME} app');
  });
});

describe('the rule checker', () => {
  // A change edits the copy in place or returns a rebuilt table.
  const broken = (change: (t: Table) => Table | void, code: LanguageCode = 'en'): string[] => {
    // A deep copy, so that a change, even one inside `ios`, does not reach the shared English
    // table and the tests that follow.
    const copy = structuredClone(english);
    // A change that returns nothing has edited the copy, which is then used. The rows below
    // therefore put `void` before a `delete` or an assignment: without it the arrow function would
    // return `true` or the new text, and that would be checked as if it were the table.
    return tableProblems(code, change(copy) ?? copy);
  };
  // Exchanges two entries and builds a new object, because the order of existing keys cannot be
  // changed in place. Both keys must be in the table.
  const swapped = (t: Table, a: string, b: string): Table => {
    const entries = Object.entries(t);
    const i = entries.findIndex(([k]) => k === a);
    const j = entries.findIndex(([k]) => k === b);
    [entries[i], entries[j]] = [entries[j]!, entries[i]!];
    return Object.fromEntries(entries);
  };

  // Each row breaks one rule and names a problem that must then be reported; further problems may
  // stand beside it. Rows that change nothing hold the English table to another language's rules:
  // under `ja`, its plain brackets are the fault.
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
    ['markup outside the two marked texts', (t) => void (t.ActionPull = 'Pull <i>down</i>'), /ActionPull: markup/],
    ['the PIN without its bold span', (t) => void (t.BLEPairingNote = 'Enter PIN code $0'), /BLEPairingNote/],
    ['the brand where the table names the model', () => {}, /TutorialPage1Text: \{DEVICE_BRAND\} 1 times, not 0/, 'de'],
    ['the app named where the table leaves it out', () => {}, /NSContactsUsageDescription: \{APP_NAME\} 1 times, not 0/, 'sv'],
  ])('finds %s', (_name, change, problem, code) => {
    expect(broken(change, code).join('\n')).toMatch(problem);
  });
});

/**
 * Listed once while the module loads. The names lose their ending so that they can be compared
 * with language codes.
 */
const present = readdirSync(TABLES_DIR)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, -'.json'.length));

const OTHER_LANGUAGES = LANGUAGES.filter((code) => code !== 'en');

describe('the tables', () => {
  it('are named by catalogue languages', () => {
    // Looks for files that belong to no language, such as one with a misspelt code. The next test
    // looks the other way, for languages without a file.
    expect(present.filter((code) => !(LANGUAGES as readonly string[]).includes(code))).toEqual([]);
  });

  it.each(LANGUAGES)('include %s', (code) => {
    expect(present).toContain(code);
  });

  it.each(OTHER_LANGUAGES)('table %s keeps every rule of a table', (code) => {
    // The table is read inside the test, so a missing or unreadable file fails its own row and
    // leaves the other languages running.
    expect(tableProblems(code, readTable(`${code}.json`))).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// Rules between the tables: each row names a rule and one language, and holds
// that language's table to it. A language whose table is missing fails here.

type Texts = Readonly<Record<string, string>>;
/**
 * Gets the flattened texts and reports through `expect`. The code is passed along for checks
 * shared by several languages that treat one of them differently.
 */
type Check = (texts: Texts, code: LanguageCode) => void;
/**
 * One row of `it.each`. The first two parts fill the test's name, so a failure states the rule and
 * the language.
 */
type Case = [rule: string, code: LanguageCode, check: Check];

/**
 * Puts the purpose texts on the same level as the others, so that rules over all texts include
 * them. The casts check nothing; that the values are strings is established by `tableProblems` in
 * its own tests.
 */
const flatten = (table: Table): Texts => {
  const { ios, ...top } = table;
  return { ...(top as Record<string, string>), ...(ios as Record<string, string>) };
};
const ENGLISH_TEXTS = flatten(english);
const loadedTexts = new Map<LanguageCode, Texts>();
/**
 * Reads a table when a rule first needs it and keeps it for the rules after that. Callers share
 * the same object and must not change it.
 */
function textsOf(code: LanguageCode): Texts {
  let texts = loadedTexts.get(code);
  if (!texts) {
    // Names the missing table plainly. As the call is made inside a test, the error fails the rows
    // of that language and not the loading of the module.
    if (!present.includes(code)) throw new Error(`there is no table ${code}.json`);
    texts = flatten(readTable(`${code}.json`));
    loadedTexts.set(code, texts);
  }
  return texts;
}

/**
 * Makes one row per language from a single check. No table is read at this point.
 */
const rows = (rule: string, codes: readonly LanguageCode[], check: Check): Case[] => codes.map((code) => [rule, code, check]);
const except = (codes: readonly LanguageCode[]): LanguageCode[] => LANGUAGES.filter((code) => !codes.includes(code));

/** `key` holds `otherwise` in every table but those listed, which hold their own text. */
function exactly(key: string, otherwise: string | undefined, own: Partial<Record<LanguageCode, string>>): Case[] {
  return LANGUAGES.flatMap((code): Case[] => {
    // A language's own text comes before the common one. With no common text, languages without an
    // entry get no row: `MeetingItemEndStub` gives 19 rows, of which Korean expects its own text,
    // while `SettingsFavDeviceInfoLine1` gives three.
    const text = own[code] ?? otherwise;
    return text === undefined ? [] : [[`${key} is "${text}"`, code, (t) => expect(t[key]).toBe(text)]];
  });
}

/** English words that the listed tables keep (English itself among them) and all others translate. */
function kept(word: string, keys: string[], keeping: LanguageCode[]): Case[] {
  // English is added here, so the lists need not name it. Its row compares the table with itself
  // and passes.
  const keeps = (code: LanguageCode) => code === 'en' || keeping.includes(code);
  return LANGUAGES.map((code): Case => [
    `${word} ${keeps(code) ? 'kept' : 'translated'}`,
    code,
    (t) => {
      for (const key of keys) {
        if (keeps(code)) expect(t[key], key).toBe(ENGLISH_TEXTS[key]);
        else expect(t[key], key).not.toBe(ENGLISH_TEXTS[key]);
      }
    },
  ]);
}

/**
 * Korean is not in this list and is held to the ordinary colon.
 */
const CJK_COLON: LanguageCode[] = ['ja', 'zh-Hans', 'zh-Hant'];
const NBSP_BEFORE_COLON: LanguageCode[] = ['fr'];
/**
 * The tables in which the count does not open the text. Their keys also decide who is left out of
 * the "count comes first" rows, so a language is held to one rule or the other.
 */
const COUNT_LAST: Partial<Record<LanguageCode, string>> = {
  cs: 'Účastníků: {{number}}',
  pl: 'Uczestników: {{number}}',
  ru: 'участников: {{number}}',
  ko: '참가자 {{number}}명',
};
const MY_BRIDGE_HEADS = ['SettingsSectionMyBridge', 'SettingsMyBridgeInfoHead', 'TutorialPage11Head', 'TutorialPage12Head'];
const APPLE_APP_STORE: LanguageCode[] = ['da', 'de', 'fi', 'fr', 'ko', 'pl', 'ru', 'sv', 'tr', 'zh-Hant'];
/**
 * Derived from the English table: a label added there with a colon at its end is checked in all
 * languages without a change here. The two lead-ins are not among them, as they end in a blank
 * after the colon.
 */
const LABEL_KEYS = Object.keys(ENGLISH_TEXTS).filter((key) => ENGLISH_TEXTS[key]!.endsWith(':'));
const LEAD_INS = ['ErrMsgCallActionFailed', 'ErrMsgDialActionFailed'];
/**
 * Six sources and seven reasons, thirteen keys in all. The German and the other rows both loop
 * over this list.
 */
const SOURCE_AND_REASON_KEYS = [
  ...['General', 'Platform', 'Application', 'Configuration', 'Network', 'NotSupported'].map((s) => `ErrMsgSource${s}`),
  ...['NetworkDown', 'AppRestart', 'SysRestart', 'NetRestart', 'DevRestart', 'DevConfig', 'DevUpgrade'].map((r) => `ErrMsg${r}`),
];
/**
 * The key set matters as much as the texts: a German source or reason that is not listed here must
 * not end in a full stop.
 */
const GERMAN_FULL_STOPS = {
  ErrMsgSourceNotSupported: 'Vorgang wird nicht unterstützt.',
  ErrMsgNetworkDown: 'Netzwerk ist nicht verfügbar.',
  ErrMsgAppRestart: 'Anwendung wird neu gestartet.',
  ErrMsgSysRestart: 'System wird neu gestartet.',
  ErrMsgNetRestart: 'Netzwerk wird neu gestartet.',
};

/** The pairing title's order of words, break and name. */
const PAIRING_SHAPES: Partial<Record<LanguageCode, RegExp>> = {
  ja: /^\$0<br\/>[^<$]+$/,
  tr: /^\$0<br\/>[^<$]+$/,
  ko: /^<br\/>\$0[^<$]+$/,
  'zh-Hans': /^[^<$\s]+<br\/>\$0[^<$]+$/,
  'zh-Hant': /^[^<$\s]+<br\/>\$0[^<$]+$/,
};
/**
 * The shape for languages without an entry above: words, the break, then the name at the very end.
 * `Pairing with<br/>$0` fits, but a blank before the break does not, since the character there
 * must be neither a blank, `<` nor `$`.
 */
const WORDS_BREAK_NAME = /^[^<$]*[^<$\s]<br\/>\$0$/;

/**
 * Adds up all matches over the whole table, whereas `keysHolding` names each key once, however
 * often its text holds the part.
 */
const occurrences = (t: Texts, part: string) => Object.values(t).reduce((n, v) => n + count(v, part), 0);
const keysHolding = (t: Texts, part: string) => Object.keys(t).filter((key) => t[key]!.includes(part));

/**
 * The rows are put together while the module loads, from language codes and expected texts. Each
 * table is looked at when its row runs, in the `describe` blocks below.
 */
const RULES_BETWEEN_TABLES: Case[] = [
  // Texts the same in all tables but a few.
  ...exactly('MeetingItemEndStub', '11:00', { ko: '오전 11:00' }),
  ...exactly('Guided2ActionJoinHGT2', 'Google Hangout', { nb: 'Google Hangouts', 'zh-Hans': 'Google 环聊' }),
  ...exactly('Guided2ActionJoinLYN2', 'Skype for Business', {
    cs: 'Skype pro firmy', fr: 'Skype Entreprise', ru: 'Skype для бизнеса', 'zh-Hant': '商務用 Skype',
  }),
  ...exactly('MeetingPhoneLabelDots', '...', { cs: '…' }),

  // English words kept in some tables.
  ...kept('"OK"', ['ActionOK'], ['cs', 'da', 'de', 'fi', 'fr', 'it', 'ja', 'nb', 'nl', 'pl', 'pt-BR']),
  ...kept('"Branding"', ['SettingsSectionBranding'], ['cs', 'da', 'de', 'nb', 'nl', 'sv']),
  ...kept('"Whiteboard"', ['CameraControlWhiteBoard'], ['da', 'de', 'nl', 'sv']),
  ...rows('"My Bridge" kept, also on the button', ['en', 'da', 'nb', 'sv'], (t) => {
    // Capitals may differ, but a heading must consist of these two words alone. In the button text
    // on the next line they may stand anywhere.
    for (const key of MY_BRIDGE_HEADS) expect(t[key], key).toMatch(/^my bridge$/i);
    expect(t.SettingsMyBridgeInfoLine2).toMatch(/my bridge/i);
  }),
  ...rows('"My Bridge" translated', except(['en', 'da', 'nb', 'sv']), (t) => {
    for (const key of [...MY_BRIDGE_HEADS, 'SettingsMyBridgeInfoLine2']) expect(t[key], key).not.toMatch(/my bridge/i);
  }),
  ...exactly('EmailShareBodyAppStore', 'App Store', Object.fromEntries(APPLE_APP_STORE.map((code) => [code, 'Apple App Store']))),

  // Filler lines with each table's word for "line".
  ...rows('filler lines number their own word for "line"', LANGUAGES, (t, code) => {
    const [one, two] = [t.SettingsFavDeviceInfoLine1!, t.SettingsFavDeviceInfoLine2!];
    expect(t.SettingsCameraControlInfoLine1).toBe(one);
    expect(t.SettingsCameraControlInfoLine2).toBe(two);
    // With a single "1" in the text, the replacement in the next check can hit nothing but the
    // line number: `1. Hat.` must have `2. Hat.` as its partner.
    expect(count(one, '1')).toBe(1);
    expect(two).toBe(one.replace('1', '2'));
    if (code === 'en') expect(one).toBe('Line 1.');
    else expect(one).not.toBe('Line 1.');
  }),
  ...exactly('SettingsFavDeviceInfoLine1', undefined, { de: 'Leitung 1.', tr: '1. Hat.', ja: '回線 1' }),

  // Brand tokens that differ from English (their counts are checked with the placeholders).
  ...exactly('SettingsSectionZelvo', undefined, { da: 'Forbindelse til {DEVICE_BRAND}', sv: 'Anslutning till {DEVICE_BRAND}' }),
  ...exactly('SettingsUseZelvoInfoHead', undefined, { da: 'Forbindelse til {DEVICE_BRAND}', sv: 'Anslutning till {DEVICE_BRAND}' }),
  ...exactly('BLEPromptHint', undefined, { sv: 'Bluetooth måste vara aktiverat för att kunna ansluta till en konferensenhet.' }),

  // Where the arguments stand.
  ...exactly('MeetingItemParties', undefined, COUNT_LAST),
  ...rows('the participant count comes first', except(Object.keys(COUNT_LAST) as LanguageCode[]), (t) => {
    // The dot asks for something after the number, so the bare placeholder alone would fail.
    expect(t.MeetingItemParties).toMatch(/^\{\{number\}\}./);
  }),
  ...LANGUAGES.map((code): Case => {
    const shape = PAIRING_SHAPES[code] ?? WORDS_BREAK_NAME;
    return [`BLEPairingTitle has the shape ${String(shape)}`, code, (t) => expect(t.BLEPairingTitle).toMatch(shape)];
  }),

  // Punctuation and spacing.
  ...rows('a no-break space before a ":", "?" or "!" that ends a phrase', NBSP_BEFORE_COLON, (t) => {
    // A sign counts when a blank or the end of the text follows, so the colon inside a clock time
    // such as 11:00 is left alone. The lookbehind accepts a no-break space and nothing else.
    // `EmailAppChooserHeader` is exempt because it has an ordinary blank there, as the lines below
    // demand.
    const unbound = Object.keys(t).filter((key) => key !== 'EmailAppChooserHeader' && /(?<!\u00a0)[:?!](?=\s|$)/u.test(t[key]!));
    expect(unbound).toEqual([]);
    expect(t.EmailAppChooserHeader).toMatch(/ :/);
    expect(t.EmailAppChooserHeader).not.toContain(NBSP);
  }),
  ...LANGUAGES.map((code): Case => {
    // The character before the colon is part of the rule. In French it is exactly one no-break
    // space after a visible character; elsewhere no blank and no second colon may stand there. The
    // pattern for Chinese and Japanese asks for the full-width sign at the end.
    const ending = CJK_COLON.includes(code) ? /：$/ : NBSP_BEFORE_COLON.includes(code) ? /[^\s]\u00a0:$/u : /[^\s:：]:$/u;
    return [`labels end in ${String(ending)}`, code, (t) => {
      // The labels are found through English, which lacks the Russian key, so that one has to be
      // added by hand.
      const labels = code === 'ru' ? [...LABEL_KEYS, RUSSIAN_ONLY] : LABEL_KEYS;
      expect(labels.filter((key) => !ending.test(t[key]!))).toEqual([]);
    }];
  }),
  ...LANGUAGES.map((code): Case => {
    // The label rule with one ordinary blank at the end, because the error's cause is put after
    // this text. In French, the blank before the colon does not break and the one after it does.
    const ending = CJK_COLON.includes(code) ? /[^\s]： $/u : NBSP_BEFORE_COLON.includes(code) ? /[^\s]\u00a0: $/u : /[^\s:：]: $/u;
    return [`lead-ins end in ${String(ending)}`, code, (t) => {
      for (const key of LEAD_INS) expect(t[key], key).toMatch(ending);
    }];
  }),
  ...rows('one-letter words bound to the next word in most texts', ['pl'], (t) => {
    // The lookarounds use Unicode letter classes because `\b` goes by ASCII letters: the `w` after
    // an accented Polish letter would look like a word of its own. Either blank after the word
    // counts here.
    const withOneLetterWord = Object.values(t).filter((v) => /(?<![\p{L}\p{N}])[zwio][ \u00a0]/iu.test(v));
    // A text is bound when none of its one-letter words is followed by an ordinary blank; a single
    // loose one puts it outside. More than half of the texts must pass, so some may stay unbound.
    const allBound = withOneLetterWord.filter((v) => !/(?<![\p{L}\p{N}])[zwio] /iu.test(v));
    expect(withOneLetterWord.length).toBeGreaterThan(0);
    expect(allBound.length).toBeGreaterThan(withOneLetterWord.length / 2);
  }),
  ...rows('every ellipsis is the single sign', ['cs'], (t) => {
    expect(keysHolding(t, '...')).toEqual([]);
    // Without this line, a table with no ellipsis at all would satisfy the rule.
    expect(occurrences(t, '…')).toBeGreaterThan(0);
  }),
  ...rows('every ellipsis but the short phone label is the single sign', ['pt-BR'], (t) => {
    // Compares the list of keys, so the short phone label must keep its three full stops while all
    // other texts avoid them.
    expect(keysHolding(t, '...')).toEqual(['MeetingPhoneLabelDots']);
    expect(occurrences(t, '…')).toBeGreaterThan(0);
  }),
  ...rows('one ellipsis is the single sign', ['nb', 'zh-Hant'], (t) => expect(occurrences(t, '…')).toBe(1)),
  ...rows('ellipses are three full stops', except(['cs', 'pt-BR', 'nb', 'zh-Hant']), (t) => {
    expect(keysHolding(t, '…')).toEqual([]);
  }),

  // The Russian second duration label.
  ...exactly('PanelHistoryItemDuration', undefined, { ru: 'Длит-ть:' }),
  ...exactly(RUSSIAN_ONLY, undefined, { ru: 'На связи:' }),
];

/** Texts in other languages that the screens quote, and what the screens say of them. */
const SCREEN_TEXTS: Case[] = [
  ...exactly('DeviceLineStateHeld', undefined, { de: 'Gehalten' }),
  ...exactly('DeviceLineStateHold', undefined, { de: 'Wird gehalten' }),
  ...rows('"Held" and "On hold" read alike', ['fi', 'pl', 'sv', 'tr'], (t) => expect(t.DeviceLineStateHeld).toBe(t.DeviceLineStateHold)),
  ...rows('"Held" and "On hold" differ', except(['fi', 'pl', 'sv', 'tr']), (t) => expect(t.DeviceLineStateHeld).not.toBe(t.DeviceLineStateHold)),
  ...rows('"Dialing" and "Ringing" read alike', ['sv'], (t) => {
    // Both words are fixed instead of being compared with each other, so changing the two together
    // fails as well.
    expect(t.DeviceLineStateDialing).toBe('Ringer');
    expect(t.DeviceLineStateRinging).toBe('Ringer');
  }),
  ...rows('"Dialing" and "Ringing" differ', except(['sv']), (t) => expect(t.DeviceLineStateDialing).not.toBe(t.DeviceLineStateRinging)),

  ...rows('sources and reasons begin with a capital; five end in a full stop', ['de'], (t) => {
    for (const key of SOURCE_AND_REASON_KEYS) {
      expect(startsUpper(t[key]!), key).toBe(true);
      // Works in both directions: the five listed texts must end in a full stop and the other
      // eight must not.
      expect(t[key]!.endsWith('.'), key).toBe(key in GERMAN_FULL_STOPS);
    }
    for (const [key, text] of Object.entries(GERMAN_FULL_STOPS)) expect(t[key], key).toBe(text);
  }),
  ...rows('sources and reasons continue a sentence', except(['de']), (t) => {
    for (const key of SOURCE_AND_REASON_KEYS) {
      const first = [...t[key]!][0] ?? '';
      // Characters without case equal their lower-case form, so Chinese, Japanese and Korean texts
      // pass. What remains for them is the next check, which refuses the ideographic full stop as
      // well.
      expect(first === first.toLowerCase(), key).toBe(true);
      expect(t[key], key).not.toMatch(/[.。]$/);
    }
  }),
  ...exactly('ErrMsgNoAssignedNumbers', undefined, { sv: 'Inget telefonnummer finns tillgängligt' }),
  ...exactly('ErrMsgNoValidNumbers', undefined, { sv: 'Inget giltigt telefonnummer finns tillgängligt' }),
  ...rows('the number messages speak of the selected contact', ['pl'], (t) => {
    expect(t.ErrMsgNoAssignedNumbers).toMatch(/kontakt/i);
    expect(t.ErrMsgNoValidNumbers).toMatch(/kontakt/i);
  }),

  ...exactly('DeviceStatusNotification2', undefined, { tr: 'Bağlı:' }),
  ...exactly('PanelConnectTitle1', undefined, { tr: 'Lokal konferans cihazınızı' }),
  ...exactly('PanelConnectTitle2', undefined, { tr: 'seçin' }),
  ...exactly('SettingsModeratorCode', undefined, { tr: 'Ziyaretçi kodu yerine' }),
  ...exactly('SettingsReplaceCode', undefined, { tr: 'moderatör kodunu kullan', 'zh-Hant': '要取代的訪客代碼' }),
  ...exactly('MeetingPINLabel', undefined, { nl: 'Pin:', tr: 'PIN kodu:' }),
  ...exactly('PanelHistoryItemDuration', undefined, { tr: 'Arama süresi:' }),
  ...exactly('PanelHistoryItemStart', undefined, { 'zh-Hant': '開始時間：' }),
  ...exactly('PanelHistoryItemEnd', undefined, { 'zh-Hant': '結束時間：' }),
  ...exactly('MeetingNotesPlaceholder1', undefined, { ko: '메모 입력' }),
  ...exactly('PanelGroupItemCreateTitle', undefined, { ru: 'Создать группу', 'zh-Hans': '创建组' }),
  ...exactly('PanelGroupItemActionCreate2', undefined, { ru: 'Создать группу', 'zh-Hans': '创建组' }),

  ...rows('the meeting alerts say "min vorher"', ['de'], (t) => {
    // Accepts an ordinary or a no-break space after the number. The anchors at both ends allow
    // nothing more in the text.
    for (const n of [5, 10, 15]) expect(t[`Notification${n}Minutes`]).toMatch(new RegExp(`^${n}[ \u00a0]min vorher$`, 'u'));
  }),
  ...rows('the meeting alerts bind the number to "minutes"', ['fr'], (t) => {
    // The no-break space is required here, and the pattern is open at the end because more words
    // may follow.
    for (const n of [5, 10, 15]) expect(t[`Notification${n}Minutes`]).toMatch(new RegExp(`^${n}\u00a0minutes`, 'u'));
  }),
  ...rows('the meeting alerts put the number after "За"', ['ru'], (t) => {
    for (const n of [5, 10, 15]) expect(t[`Notification${n}Minutes`]).toMatch(new RegExp(`^За[ \u00a0]${n}[ \u00a0]`, 'u'));
  }),

  ...rows('"Web" is one word for the app, web and second web labels', LANGUAGES, (t) => {
    expect(t.Guided2ActionJoinWeb).toBe(t.Guided2ActionJoinApp);
    expect(t.Guided2ActionJoinWeb2).toBe(t.Guided2ActionJoinApp);
  }),
  ...rows('tutorial pages 10 to 12 repeat the settings texts', LANGUAGES, (t) => {
    // Pages 11 and 12 share one heading and take the two information lines in turn. A new wording
    // in the settings has to be copied to the tutorial in the same table, or its row fails.
    expect(t.TutorialPage10Head).toBe(t.PanelSettingsTitle);
    expect(t.TutorialPage11Head).toBe(t.SettingsMyBridgeInfoHead);
    expect(t.TutorialPage12Head).toBe(t.SettingsMyBridgeInfoHead);
    expect(t.TutorialPage11Text).toBe(t.SettingsMyBridgeInfoLine1);
    expect(t.TutorialPage12Text).toBe(t.SettingsMyBridgeInfoLine2);
  }),
  ...rows('tutorial page 9 is headed by the device switch', except(['fr']), (t) => expect(t.TutorialPage9Head).toBe(t.SettingsUseZelvo)),
  ...rows('tutorial page 9 has its own head', ['fr'], (t) => expect(t.TutorialPage9Head).not.toBe(t.SettingsUseZelvo)),
];

describe('the rules between the tables', () => {
  // `textsOf` is called in the test and not while the rows are built, so a missing table shows up
  // as failures under its own language.
  it.each(RULES_BETWEEN_TABLES)('%s (%s)', (_rule, code, check) => check(textsOf(code), code));
});

describe('the texts the screens quote', () => {
  it.each(SCREEN_TEXTS)('%s (%s)', (_rule, code, check) => check(textsOf(code), code));
});

describe('a lookup in each language', () => {
  const tokens: BrandTokens = { APP_NAME: 'Full App', APP_NAME_SHORT: 'FA', DEVICE_BRAND: 'Acme', DEVICE_MODEL: 'Acme 9' };
  // Languages whose heading opens with the year. The Simplified Chinese one ends in a blank, which
  // belongs to the stored text and must survive the lookup.
  const YEAR_FIRST: Partial<Record<LanguageCode, (month: string) => string>> = {
    ja: (m) => `2031年${m}`,
    ko: (m) => `2031년 ${m}`,
    'zh-Hans': (m) => `2031年${m} `,
    'zh-Hant': (m) => `2031年${m}`,
  };
  const NAME_PLACES: Partial<Record<LanguageCode, RegExp>> = {
    ja: /^Room 4<br\/>\S/,
    tr: /^Room 4<br\/>\S/,
    ko: /^<br\/>Room 4.+$/u,
    'zh-Hans': /^[^<]+<br\/>Room 4.+$/u,
    'zh-Hant': /^[^<]+<br\/>Room 4.+$/u,
  };

  // Builds a catalogue with a loader for the one language under test and waits for it to load
  // before handing it out, so the lookups that follow are made in that language. Each call makes a
  // new catalogue, so no test depends on another's language.
  async function catalogueIn(code: LanguageCode) {
    const catalogue = createCatalogue({
      english: english as LanguageTable,
      loaders: { [code]: async () => readTable(`${code}.json`) },
      tokens,
    });
    await catalogue.loadLanguage(code);
    return catalogue;
  }

  it.each(LANGUAGES)('fills the arguments where %s places them', async (code) => {
    const { t } = await catalogueIn(code);

    const parties = t('MeetingItemParties', { number: 17 });
    // Korean has a sign after the number and needs its exact text. The other languages of
    // `COUNT_LAST` must end in the number, and the rest must begin with it; the lookahead there
    // refuses a longer number such as 170.
    if (code === 'ko') expect(parties).toBe('참가자 17명');
    else if (COUNT_LAST[code]) expect(parties).toMatch(/^\S+: 17$/u);
    else expect(parties).toMatch(/^17(?!\d)/);

    expect(t('BLEPairingTitle', { 0: 'Room 4' })).toMatch(NAME_PLACES[code] ?? /^\S.*<br\/>Room 4$/u);
    expect(t('BLEPairingNote', { 0: '2468' })).toContain('<b>2468</b>');

    // The month name is taken from the same table, so the heading is tested for where it puts the
    // name and not for the word itself.
    const march = t('MonthsMar');
    const heading = t('DateFormatYearMonth', { monthName: march, year: 2031 });
    const yearFirst = YEAR_FIRST[code];
    if (yearFirst) expect(heading).toBe(yearFirst(march));
    else expect([heading.startsWith(march), heading.endsWith('2031')]).toEqual([true, true]);
  });

  it.each(LANGUAGES)('leaves no brand token unfilled in %s', async (code) => {
    const catalogue = await catalogueIn(code);
    // The purpose texts are no lookup keys of their own here; they come from `purposeTexts()` on
    // the next line, so that both sides of the count cover the whole table.
    const keys = Object.keys(english).filter((key) => key !== 'ios') as StringKey[];
    const filled = [...keys.map((key) => catalogue.t(key)), ...Object.values(catalogue.purposeTexts())].join('\n');
    const stored = Object.values(textsOf(code)).join('\n');
    expect(filled).not.toMatch(/\{(APP_NAME|APP_NAME_SHORT|DEVICE_BRAND|DEVICE_MODEL)\}/);
    // The model name holds the brand name, so each of the two tokens gives one "Acme".
    expect(count(filled, 'Acme')).toBe(count(stored, '{DEVICE_BRAND}') + count(stored, '{DEVICE_MODEL}'));
    expect(catalogue.t('Guided2ActionJoinZelvo')).toBe('Acme');
  });
});
