/**
 * The tone-command menus: for each conference service that takes commands
 * as tones from the dial-in line (mute all, lock, record …), its logo mark,
 * title and items, from the data files in `tone-commands/` (one per service,
 * named by the service's `JoinMethod` member). An item either sends its
 * tones or opens a sub-menu.
 *
 * The files are checked when they are read; one that does not pass is left
 * out and logged, so a faulty file costs its own menu and nothing else.
 */
import { MAX_TONE_LENGTH, checkDialString } from '../device/link/dial-string';
import { TONE_CHARACTERS } from '../device/types';
import { logger, type Logger } from '../core/diagnostic-log';

export interface ToneMenuItem {
  readonly label: string;
  /** The tones an item sends; absent on an item that opens a sub-menu. */
  readonly tones?: string;
  readonly items?: readonly ToneMenuItem[];
}

export interface ToneCommandList {
  /** The `JoinMethod` member of the service. */
  readonly service: string;
  /** The short mark drawn as the service's logo. */
  readonly logo: string;
  readonly title: string;
  readonly items: readonly ToneMenuItem[];
}

export const MAX_LABEL_CHARS = 40;
/** The logo is a short mark drawn in a small round button. */
export const MAX_LOGO_CHARS = 12;
/** The menu, a sub-menu and a sub-sub-menu: more would be lost on a phone. */
export const MAX_MENU_DEPTH = 3;

export type Parsed = { readonly ok: true; readonly list: ToneCommandList } | { readonly ok: false; readonly error: string };

const isText = (x: unknown, max = MAX_LABEL_CHARS): x is string => typeof x === 'string' && x.trim() !== '' && [...x].length <= max;

function parseItems(raw: unknown, depth: number, path: string): ToneMenuItem[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return `${path}: items must be a list that is not empty`;
  if (depth > MAX_MENU_DEPTH) return `${path}: menus nest at most ${MAX_MENU_DEPTH} deep`;
  const out: ToneMenuItem[] = [];
  for (const [i, item] of raw.entries()) {
    const at = `${path}[${i}]`;
    if (typeof item !== 'object' || item === null) return `${at}: not an item`;
    const { label, tones, items } = item as Record<string, unknown>;
    if (!isText(label)) return `${at}: label must be a text of 1 to ${MAX_LABEL_CHARS} characters`;
    if ((tones === undefined) === (items === undefined)) return `${at}: an item has either tones or items`;
    if (tones !== undefined) {
      if (typeof tones !== 'string' || checkDialString(tones, TONE_CHARACTERS, MAX_TONE_LENGTH)) return `${at}: tones must be 0-9, * and #, at most ${MAX_TONE_LENGTH}`;
      out.push({ label, tones });
    } else {
      const sub = parseItems(items, depth + 1, `${at}.items`);
      if (typeof sub === 'string') return sub;
      out.push({ label, items: sub });
    }
  }
  return out;
}

export function parseToneCommandList(raw: unknown, service: string): Parsed {
  if (typeof raw !== 'object' || raw === null) return { ok: false, error: 'not an object' };
  const r = raw as Record<string, unknown>;
  if (r.service !== service) return { ok: false, error: `service must be "${service}", the file's name` };
  if (!isText(r.logo, MAX_LOGO_CHARS)) return { ok: false, error: `logo must be a short mark of 1 to ${MAX_LOGO_CHARS} characters` };
  if (!isText(r.title)) return { ok: false, error: 'title must be a text' };
  const items = parseItems(r.items, 1, 'items');
  if (typeof items === 'string') return { ok: false, error: items };
  return { ok: true, list: { service, logo: r.logo, title: r.title, items } };
}

const FILES = import.meta.glob('./tone-commands/*.json', { eager: true, import: 'default' });

/** The command lists this build ships, by service name; faulty files are logged and left out. */
export function shippedToneCommandLists(log: Logger = logger('tone-commands')): readonly ToneCommandList[] {
  const lists: ToneCommandList[] = [];
  for (const [path, raw] of Object.entries(FILES)) {
    const service = /([^/]+)\.json$/.exec(path)?.[1] ?? path;
    const parsed = parseToneCommandList(raw, service);
    if (parsed.ok) lists.push(parsed.list);
    else log.error('a tone-command list was left out', { service, error: parsed.error });
  }
  return lists.sort((a, b) => a.title.localeCompare(b.title));
}
