/**
 * Finds the contact a number belongs to, for names on call lines and in
 * the recent calls. Numbers are compared by their digits; where one side
 * is written in international form and the other in national form
 * ("+46 70 123 45 67" and "070-123 45 67"), the last nine digits decide,
 * provided only one contact has them.
 */
import { numberDigits } from './contact-search';
import type { Contact } from './types';

/** Digits that tell subscribers apart once country and trunk prefixes are dropped. */
export const SUBSCRIBER_DIGITS = 9;

export interface NumberIndex {
  find(number: string | undefined): Contact | undefined;
}

export function numberIndex(contacts: readonly Contact[]): NumberIndex {
  const exact = new Map<string, Contact>();
  const tail = new Map<string, Contact | null>();
  for (const c of contacts) {
    for (const p of c.phones) {
      const digits = numberDigits(p.number);
      if (digits.length < 3) continue;
      if (!exact.has(digits)) exact.set(digits, c);
      if (digits.length >= SUBSCRIBER_DIGITS) {
        const key = digits.slice(-SUBSCRIBER_DIGITS);
        const seen = tail.get(key);
        // Two contacts with the same tail: neither is named by it.
        tail.set(key, seen === undefined || seen === c ? c : null);
      }
    }
  }
  return {
    find(number) {
      if (number === undefined) return undefined;
      const digits = numberDigits(number);
      if (digits.length < 3) return undefined;
      const hit = exact.get(digits);
      if (hit) return hit;
      return digits.length >= SUBSCRIBER_DIGITS ? (tail.get(digits.slice(-SUBSCRIBER_DIGITS)) ?? undefined) : undefined;
    },
  };
}
