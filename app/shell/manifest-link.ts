/**
 * Keeps the page's web app manifest on the active language, so that a phone
 * that installs the app reads the manifest's `lang` of the language shown
 * (the build writes `manifest-<code>.webmanifest` for each table).
 */
import { activeLanguage, type LanguageCode } from '../../locale/catalogue';
import type { Unsubscribe } from '../../ui/toolkit';

export const manifestHref = (code: LanguageCode): string => `manifest-${code}.webmanifest`;

export function followManifestLanguage(doc: Document = document): Unsubscribe {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (!link) return () => undefined;
  const point = (code: LanguageCode) => link.setAttribute('href', manifestHref(code));
  point(activeLanguage.get());
  return activeLanguage.subscribe(point);
}
