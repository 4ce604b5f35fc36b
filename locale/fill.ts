/**
 * Puts brand names and the caller's values into a stored text.
 *
 * One pass over the text: a value that itself looks like a placeholder (a
 * device name "$0", say) is never expanded again. Brand tokens are matched
 * whole with their braces, so `{APP_NAME}` cannot match inside
 * `{APP_NAME_SHORT}`. Everything that is not a placeholder stays exactly as
 * stored: blanks, no-break spaces, full-width signs and markup.
 */
import type { BrandSettings } from '../core/brand';

/** The caller's values: `{{number}}`, `$0`, `$(monthName)` and `$(year)`. */
export interface LookupArgs {
  readonly number?: number | string;
  readonly 0?: number | string;
  readonly monthName?: string;
  readonly year?: number | string;
}

export type BrandTokens = Readonly<Record<'APP_NAME' | 'APP_NAME_SHORT' | 'DEVICE_BRAND' | 'DEVICE_MODEL', string>>;

export function brandTokens(brand: BrandSettings): BrandTokens {
  return {
    APP_NAME: brand.appName,
    APP_NAME_SHORT: brand.appNameShort,
    DEVICE_BRAND: brand.deviceBrand,
    DEVICE_MODEL: brand.deviceModel,
  };
}

const PLACEHOLDER = /\{(APP_NAME_SHORT|APP_NAME|DEVICE_BRAND|DEVICE_MODEL)\}|\{\{number\}\}|\$0|\$\((monthName|year)\)/g;

/**
 * Fills every placeholder of `text`. An argument the caller did not give is
 * left as stored, so a missing value shows up instead of vanishing.
 */
export function fillText(text: string, tokens: BrandTokens, args?: LookupArgs): string {
  // Most texts hold no placeholder at all; skip the regular expression for them.
  if (!text.includes('{') && !text.includes('$')) return text;
  return text.replace(PLACEHOLDER, (whole: string, token?: keyof BrandTokens, named?: 'monthName' | 'year') => {
    if (token) return tokens[token];
    let value: number | string | undefined;
    if (named) value = args?.[named];
    else if (whole === '$0') value = args?.[0];
    else value = args?.number;
    return value === undefined ? whole : String(value);
  });
}
