/*
 * Checks the two functions that turn browser text into support information: a user agent becomes a
 * short system and browser name, and the start-up page's script addresses yield the build
 * identifier. Both take plain strings, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildIdOf, describeUserAgent } from './app-version-browser';

describe('app version in a browser', () => {
  // In each pattern list the first match wins, so these rows guard the order: the Android agent
  // also contains "Linux", and the Edge agent also contains "Chrome/131". An agent that matches
  // nothing comes back as it is, an empty one as "unknown".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'Android 14, Chrome 131'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1', 'iOS 17.2, Safari 17'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Windows NT 10.0, Firefox 133'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0', 'Linux, Edge 131'],
    ['SomeBot/1.0', 'SomeBot/1.0'],
    ['', 'unknown'],
  ])('names the system and browser of %s', (agent, expected) => {
    expect(describeUserAgent(agent)).toBe(expected);
  });

  it('reads the build identifier from the app bundle’s address', () => {
    // `bridge.js` is passed over because its address does not match; the unfilled placeholder
    // below is not 20 hexadecimal digits, so it falls back to `dev`.
    expect(buildIdOf(['bridge.js', 'app.js?0123456789abcdef0123'])).toBe('0123456789abcdef0123');
    expect(buildIdOf(['app.js?%BUILD_ID%'])).toBe('dev');
  });
});
