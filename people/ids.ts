/** Ids for the app's own entries: unique without a server, and safe as part of a storage key. */
export function newId(prefix: string, now: number = Date.now()): string {
  const random = Math.floor(Math.random() * 2 ** 48).toString(36);
  return `${prefix}-${now.toString(36)}-${random}`;
}
