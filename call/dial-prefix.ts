/**
 * The dial prefix: the digits the user stored (an exchange's outside-line
 * code, say) that go in front of every number dialled through the device.
 *
 * A number that begins with "+" is already in international form and the
 * exchange routes it as such; it is dialled without the prefix, since a
 * prefix in front would push the "+" out of first place, where a telephone
 * can no longer dial it.
 */

export function applyDialPrefix(dial: string, prefix: string): string {
  if (prefix === '' || dial.startsWith('+')) return dial;
  return prefix + dial;
}
