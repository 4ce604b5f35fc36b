/**
 * The moderator-code rule: a meeting joined with the stored guest code is
 * joined with the stored moderator code instead. Any other PIN is sent as
 * it is, and with either code missing nothing is replaced. Codes compare by
 * their digits, so "1234 56#" and "123456" are the same code.
 */
const digits = (s: string) => s.replace(/\D/g, '');

export function applyModeratorCode(pin: string, codes: { readonly guestCode: string; readonly moderatorCode: string }): string {
  const guest = digits(codes.guestCode);
  const moderator = digits(codes.moderatorCode);
  if (!guest || !moderator) return pin;
  return digits(pin) === guest ? moderator : pin;
}
