/**
 * The app's start: takes the platform from the native bridge, attaches the
 * diagnostic log and the settings to the platform's storage, chooses and
 * loads the language, builds the shell into the module host and keeps its
 * layout in step with the screen. The shell waits for the language only;
 * the device connection and its views follow it as a chunk of their own.
 *
 * Each step that waits on something outside has its own time limit and a
 * fallback (no stored log, default settings, English), so a slow or broken
 * step costs that step only and the shell always comes up.
 */
import { supportModule } from '../../core/registry';
import { activeLanguage, chooseLanguage, loadLanguage, t } from '../../locale/catalogue';
import { logger } from '../../core/diagnostic-log';
import { setFrameHost } from '../../ui/frames/frame-host';
import { buildShell, type Shell } from './shell';
import { openSettings } from './settings-entry';
import type { AppStart } from '../../settings/tutorial-record';
import type { CalendarExtras } from '../../settings/settings-screen-view';
import { followLanguageSetting, preferredLanguages } from '../../settings/language-setting';
import { followDayOfMonth } from './day-label';
import { withDeadline } from '../../core/time-limit';
import { StartError } from './start-error';
import { attachStores, type Stores } from './stores';
import { DEFAULT_TAB, isTabId } from './tabs';
import { applyPhoneLanguages, followLanguageMarker, markPageLanguage } from './language-change';
import { afterNextFrame } from './next-frame';
import { followManifestLanguage } from './manifest-link';
import { tellLostCodes } from './lost-codes';
import { firstFrameFaces, loadFaces } from './first-faces';
import { linkLaterStyles } from './later-styles';
import { rememberStartLanguage } from '../../platform/language-ahead';
import type { DeviceConnection } from '../../device/connection/device-connection';
import type { DeviceViews } from '../../device/views/connection-views';

/** Limit for reading the stored log and settings. */
export const STORAGE_TIMEOUT_MS = 3_000;
/** Limit for fetching the language table. */
export const LANGUAGE_TIMEOUT_MS = 4_000;
/** How long the first language choice waits for the settings (the user may have chosen one); then the phone's. */
export const LANGUAGE_SETTING_WAIT_MS = 1_000;

export const MODULE_HOST_ID = 'jsl_module_current1';

const log = logger('shell');

export interface StartedApp {
  readonly shell: Shell;
  /** The user's settings, once read; the shell is built without waiting for them. */
  readonly stores: Pick<Stores, 'settings'>;
  /** The device connection and its views, once the settings are read. */
  readonly device: Promise<{ readonly connection: DeviceConnection; readonly views: DeviceViews }>;
  /** What the settings' calendars section adds to the phone's calendars (the imported ones, the import entry), once a feature offers it. */
  setCalendarExtras(extras: CalendarExtras): void;
  /** This start against the last one: `first`, `updated` (another version or build) or `same`. */
  readonly appStart: Promise<AppStart>;
  /** Resolves once the licence is accepted and the tour that was due is over. */
  readonly firstStartDone: Promise<void>;
}

/** Development switches read from the page's address (never from user data). */
function pageOptions(search: string) {
  const params = new URLSearchParams(search);
  const tab = params.get('tab') ?? '';
  return {
    showScreenTest: params.has('screentest'),
    initialTab: isTabId(tab) ? tab : undefined,
  };
}

async function settleLanguage(preferred: readonly string[]): Promise<void> {
  const wanted = chooseLanguage(preferred);
  try {
    await withDeadline(loadLanguage(wanted), LANGUAGE_TIMEOUT_MS, `loading language ${wanted}`);
  } catch (error) {
    log.warn('language not loaded, staying with English', { language: wanted, error: String(error) });
    // Asking for English last makes a late arrival of the other table change nothing.
    await loadLanguage('en');
  }
  markPageLanguage(document.documentElement, activeLanguage.get());
}

export async function start(): Promise<StartedApp> {
  const bridge = supportModule('bridge');
  const { platform } = bridge;

  // The shell needs only the language. The settings (and codes behind IndexedDB) are read meanwhile,
  // and whatever needs them waits for them; the stored log is read once the shell has been drawn.
  let letLogAttach!: () => void;
  const shellDrawn = new Promise<void>((resolve) => (letLogAttach = resolve)).then(() => afterNextFrame());
  const settingsReady = attachStores(platform, STORAGE_TIMEOUT_MS, shellDrawn).settings;
  void shellDrawn.then(() => linkLaterStyles(document, (href) => log.warn('a stylesheet could not be loaded', { href })));
  const choice = await withDeadline(settingsReady, LANGUAGE_SETTING_WAIT_MS, 'reading the language setting').then(
    (settings) => settings.get().language,
    () => 'phone' as const,
  );
  await settleLanguage(preferredLanguages(choice, platform.screen.languages.get()));
  // The shell is built in this same task, so the next frame is the one that draws it (or its failure).
  letLogAttach();
  // The next start's bridge fetches this language's tables ahead (platform/language-ahead.ts); kept
  // once the shell has been drawn, out of its way.
  void afterNextFrame().then(() =>
    rememberStartLanguage(platform.storage, activeLanguage, (error) => log.warn('the language for the next start could not be kept', { error })),
  );
  followLanguageMarker();
  followManifestLanguage();
  void settingsReady.then((settings) => {
    // A change made while the first table loaded is caught up with here.
    void applyPhoneLanguages(preferredLanguages(settings.get().language, platform.screen.languages.get()), LANGUAGE_TIMEOUT_MS);
    followLanguageSetting(settings.field('language'), platform.screen.languages, (tags) => void applyPhoneLanguages(tags, LANGUAGE_TIMEOUT_MS));
  });

  const host = document.getElementById(MODULE_HOST_ID);
  if (!host) throw new StartError('no-host', `the start-up page has no #${MODULE_HOST_ID}`);

  const options = pageOptions(location.search);
  // The faces the first frame draws beyond the preloaded Latin ones, fetched while the shell is built.
  loadFaces(document.fonts, firstFrameFaces(t, options.initialTab ?? DEFAULT_TAB));
  const shell = buildShell(host, { screen: platform.screen.size.get(), ...options });
  setFrameHost(shell.root);
  // Reading the settings may find that the codes kept on this phone are gone; the user enters them again.
  tellLostCodes(platform.secrets.lostValues);
  platform.screen.size.subscribe((size) => shell.setScreenSize(size));
  // The licence comes before anything else the app asks of the user; the connection proposal waits for
  // it. It lies over the shell, so its steps (and their code) start once the shell has been drawn.
  const firstStart = shellDrawn.then(() => import('./first-start')).then(({ runFirstStart }) => runFirstStart(platform));
  const firstStartDone = firstStart.then((steps) => steps.done).catch((error: unknown) => log.error('the first-start steps failed', { error }));
  const appStart = firstStart.then((steps) => steps.appStart);
  // A start that could not be recorded is logged by the steps themselves, steps that did not load above.
  appStart.catch(() => undefined);
  let calendarExtras: CalendarExtras | undefined;
  shell.setSettingsAction(() => void openSettings({ platform, settings: settingsReady, simulated: bridge.simulated, ...(calendarExtras ? { calendarExtras } : {}) }));
  followDayOfMonth((day) => shell.setTabLabel('agenda', day));

  // The connection needs the device switch, so it starts once the settings are read. Its code is a
  // chunk of its own, fetched only once the shell has been drawn: arriving sooner, its evaluation
  // and the prompt's mount would run ahead of the shell's first frame.
  const device = Promise.all([settingsReady, afterNextFrame()]).then(async ([settings]) => {
    const [{ createAppDeviceConnection }, { mountDeviceViews }] = await Promise.all([
      import('../../device/connection/device-connection-setup'),
      import('../../device/views/connection-views'),
    ]);
    const connection = createAppDeviceConnection({ platform, settings });
    const views = mountDeviceViews(connection, shell, { proposeConnection: firstStartDone.then(() => settings.get().useDevice) });
    // The start-up benchmark also reports navigation to this mark.
    performance.mark('device-ready');
    return { connection, views };
  });
  device.catch((error: unknown) => log.error('the device connection did not start', { error }));

  log.info('shell started', { language: activeLanguage.get(), layout: shell.twoPane.get() ? 'two-pane' : 'one-pane' });
  // The start-up benchmark measures navigation to this mark: the shell is built and can be shown.
  performance.mark('shell-ready');
  return {
    shell,
    stores: { settings: settingsReady },
    device,
    setCalendarExtras: (extras) => {
      calendarExtras = extras;
    },
    appStart,
    firstStartDone,
  };
}
