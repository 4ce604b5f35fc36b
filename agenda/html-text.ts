/**
 * Invitation descriptions often arrive as HTML. They are never put into the
 * page as markup: this reduces them to plain text (block elements become
 * line breaks, entities are decoded) and the links they carry, each with
 * the text it stood behind. It is a small tokenizer of its own, so that it
 * runs alike in the page and in the command-line tool.
 */

export interface TextLink {
  readonly href: string;
  /** The text the link stood behind (may be empty). */
  readonly text: string;
}

export interface PlainText {
  readonly text: string;
  readonly links: readonly TextLink[];
}

const LOOKS_LIKE_HTML = /<\s*(?:\/\s*)?(?:a|p|div|br|span|html|body|table|tr|td|li|ul|ol|b|i|strong|em|font|h[1-6])\b[^>]*>/i;
const BLOCK = new Set(['p', 'div', 'br', 'tr', 'li', 'ul', 'ol', 'table', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'blockquote', 'pre', 'title']);
/** Elements whose content is not text for a reader. */
const HIDDEN = new Set(['script', 'style', 'head', 'template', 'noscript']);

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ndash: '–', mdash: '—', hellip: '…', copy: '©', reg: '®' };

export function looksLikeHtml(text: string): boolean {
  return LOOKS_LIKE_HTML.test(text);
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

function attribute(tag: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return m ? decodeEntities(m[1] ?? m[2] ?? m[3] ?? '') : undefined;
}

/** Plain text and links of an HTML fragment; plain text is returned as it is. */
export function htmlToText(source: string): PlainText {
  if (!looksLikeHtml(source)) return { text: source, links: [] };
  const links: TextLink[] = [];
  let out = '';
  let hidden = 0;
  let open: { href: string; start: number } | null = null;
  const tokens = /<!--[\s\S]*?-->|<\/?([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>|[^<]+|</g;
  for (const m of source.matchAll(tokens)) {
    const token = m[0];
    const name = m[1]?.toLowerCase();
    if (token.startsWith('<!--')) continue;
    if (!name) {
      if (!hidden) out += decodeEntities(token.replace(/\s+/g, ' '));
      continue;
    }
    const closing = token[1] === '/';
    if (HIDDEN.has(name)) {
      hidden = Math.max(0, hidden + (closing ? -1 : 1));
      continue;
    }
    if (BLOCK.has(name)) out += '\n';
    if (name === 'a') {
      if (!closing) {
        const href = attribute(token, 'href');
        open = href ? { href: href.trim(), start: out.length } : null;
      } else if (open) {
        links.push({ href: open.href, text: out.slice(open.start).trim() });
        open = null;
      }
    }
  }
  if (open) links.push({ href: open.href, text: out.slice(open.start).trim() });
  const text = out
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return { text, links };
}
