/** The phone's region, from its language list ("en-GB" → GB): where its numbers come first. */
import { isSupportedCountry, type CountryCode } from 'libphonenumber-js/max';

export function regionOf(tags: readonly string[]): CountryCode | undefined {
  for (const tag of tags) {
    let region: string | undefined;
    try {
      region = new Intl.Locale(tag).maximize().region;
    } catch {
      continue;
    }
    if (region && isSupportedCountry(region)) return region;
  }
  return undefined;
}
