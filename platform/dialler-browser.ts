/** Dialling through a `tel:` link. */
import type { PhoneDialler } from './dialler';
import { telUrl } from './url-checks';

/**
 * The link is built before `navigate` runs, so if `telUrl` throws, the call rejects and nothing
 * opens.
 */
export function createBrowserDialler(navigate: (url: string) => void, tonesInLinks: boolean): PhoneDialler {
  return {
    tonesInLinks,
    async call({ number, tones, confirmed }) {
      navigate(telUrl(number, tones, confirmed));
    },
  };
}
