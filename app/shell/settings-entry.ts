/**
 * The header's settings action: loads the settings feature (a chunk of its
 * own) on the first tap, once the settings are read, and opens its card.
 */
import type { Platform } from '../../platform/index';
import type { SettingsStore } from '../../settings/app-settings';
import type { SettingsFeature } from '../../settings/settings-setup';
import { logger } from '../../settings/diagnostic-log';

const log = logger('shell');

let feature: Promise<SettingsFeature> | null = null;

export function settingsFeature(platform: Platform, settings: Promise<SettingsStore>): Promise<SettingsFeature> {
  feature ??= Promise.all([settings, import('../../settings/settings-setup')]).then(([store, { createSettingsFeature }]) =>
    createSettingsFeature({ platform, settings: store }),
  );
  // A chunk that could not be fetched is fetched again on the next tap.
  feature.catch(() => {
    feature = null;
  });
  return feature;
}

export async function openSettings(platform: Platform, settings: Promise<SettingsStore>): Promise<void> {
  try {
    (await settingsFeature(platform, settings)).open();
  } catch (error) {
    log.error('the settings could not be opened', { error });
  }
}
