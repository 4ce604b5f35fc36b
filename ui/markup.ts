/**
 * The one place where the app turns a text into more than text.
 *
 * Two catalogue texts carry inline markup: a line break written `<br/>` and a
 * bold span written `<b>…</b>`. `renderMarkup` builds exactly those two
 * elements and shows every other character as it stands, so "&amp;", "<i>"
 * or "<script>" appear literally on screen and nothing is ever parsed as
 * HTML. A `<b>` counts only with its own `</b>` later on and no other `<b>`
 * before it; an unpaired tag stays visible text, which makes a broken
 * translation easy to spot instead of silently bolding half a screen.
 *
 * Values (a device name, a PIN) belong in `args`, not in the text: they are
 * put in after the text has been split into tags and text, so a value can
 * never add markup of its own, whatever characters it holds; each stands in
 * a `<bdi>`, isolated from the direction of the text around it.
 */

/** Values for the placeholders `$0`, `$(name)` and `{{name}}` of a text. */
export type MarkupArgs = Readonly<Record<string, string | number>>;

type Token = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'open' } | { kind: 'close' };

const TAG = /<br\s*\/?>|<b>|<\/b>/g;
const PLACEHOLDER = /\$\((\w+)\)|\{\{(\w+)\}\}|\$(\d)/g;

function tokenise(source: string): Token[] {
  const tokens: Token[] = [];
  let last = 0;
  for (const match of source.matchAll(TAG)) {
    const at = match.index;
    if (at > last) tokens.push({ kind: 'text', text: source.slice(last, at) });
    const tag = match[0];
    tokens.push(tag === '<b>' ? { kind: 'open' } : tag === '</b>' ? { kind: 'close' } : { kind: 'br' });
    last = at + tag.length;
  }
  if (last < source.length) tokens.push({ kind: 'text', text: source.slice(last) });
  return tokens;
}

/** Indexes of the `<b>` and `</b>` tokens that form proper pairs. */
function pairedTags(tokens: readonly Token[]): Set<number> {
  const paired = new Set<number>();
  let open = -1;
  tokens.forEach((token, i) => {
    if (token.kind === 'open') open = i;
    else if (token.kind === 'close' && open >= 0) {
      paired.add(open).add(i);
      open = -1;
    }
  });
  return paired;
}

/**
 * Appends a text with its placeholders filled. Each value goes into a
 * `<bdi>` of its own: a value is outside text (a device name in Hebrew, an
 * Arabic caller), and isolated it cannot reorder the words around it.
 */
function appendFilled(target: Node, text: string, args: MarkupArgs | undefined): void {
  let last = 0;
  for (const match of args ? text.matchAll(PLACEHOLDER) : []) {
    const [whole, dollarName, braceName, digit] = match;
    const value = args?.[dollarName ?? braceName ?? digit ?? ''];
    if (value === undefined) continue;
    if (match.index > last) target.appendChild(document.createTextNode(text.slice(last, match.index)));
    target.appendChild(document.createElement('bdi')).textContent = String(value);
    last = match.index + whole.length;
  }
  if (last < text.length) target.appendChild(document.createTextNode(text.slice(last)));
}

function literal(token: Token): string {
  return token.kind === 'open' ? '<b>' : token.kind === 'close' ? '</b>' : '';
}

/**
 * Renders a text with its line breaks and bold spans as DOM nodes; every other
 * character becomes text. Placeholders named in `args` are filled as text.
 */
export function renderMarkup(source: string, args?: MarkupArgs): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const tokens = tokenise(source);
  const paired = pairedTags(tokens);
  let target: Node = fragment;
  tokens.forEach((token, i) => {
    if (token.kind === 'br') target.appendChild(document.createElement('br'));
    else if (token.kind === 'text') appendFilled(target, token.text, args);
    else if (!paired.has(i)) target.appendChild(document.createTextNode(literal(token)));
    else if (token.kind === 'open') target = fragment.appendChild(document.createElement('b'));
    else target = fragment;
  });
  fragment.normalize();
  return fragment;
}
