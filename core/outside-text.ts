/**
 * Names that come from outside the app (a device's name, a caller's name
 * from the device, a contact's name from the phone) as the app shows them.
 *
 * Control characters and the invisible characters that steer the direction
 * of text (embeddings, overrides, isolates, marks) are taken out: a right-
 * to-left override would show a name reversed and turn the text after it
 * around too. Views also isolate each name from the text around it (`<bdi>`,
 * `dir="auto"`), so a name in another script cannot reorder that text.
 *
 * A name with nothing visible left (blanks, fillers, zero-width characters)
 * counts as none, so every view shows "Unknown" for it.
 */

// C0 and C1 controls, the Arabic letter mark, LRM/RLM, embeddings and overrides, isolates.
const FORMATTING = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Characters that draw nothing: a name of only these looks blank.
const INVISIBLE = /[\s\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200d\u2060-\u2064\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]/gu;

/** The name as shown: one line, no steering characters; undefined when nothing visible is left. */
export function shownName(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const clean = raw.replace(/\s+/g, ' ').replace(FORMATTING, '').trim();
  return clean.replace(INVISIBLE, '') === '' ? undefined : clean;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const encoder = new TextEncoder();

/**
 * The longest start of `text` whose UTF-8 form fits `maxBytes`, cut between
 * user-perceived characters: an emoji with its modifiers, a letter with its
 * accents, a flag stay whole or go whole.
 */
export function cutToBytes(text: string, maxBytes: number): string {
  if (encoder.encode(text).length <= maxBytes) return text;
  let kept = '';
  let bytes = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = encoder.encode(segment).length;
    if (bytes + size > maxBytes) break;
    kept += segment;
    bytes += size;
  }
  return kept;
}
