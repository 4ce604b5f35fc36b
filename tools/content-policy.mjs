/**
 * The Content-Security-Policy of every page the app serves: its own scripts,
 * styles, fonts and pictures only, no plugins, no inline code, no markup
 * written from strings, and no framing by other sites. Trusted Types allow
 * one policy, `zelvo-script-url` (platform/script-url.ts), which passes only
 * the app's own script files to the sinks that load scripts (the service
 * worker's registration); no policy can make markup from a string.
 *
 * It goes out twice: as a header from our servers (`npm start`, the preview
 * server of the browser tests) and as a meta tag in every built page, so that
 * a static host or the native shell, which send no headers of ours, still
 * apply it. A meta tag cannot carry `frame-ancestors` (browsers ignore it
 * there, with a console warning), so the tag leaves it out.
 */

/** The directives in order; `ancestors` is left out where it cannot apply (a meta tag). */
const directives = (ancestors) => [
  ["default-src", "'self'"],
  ["script-src", "'self'"],
  ["style-src", "'self'"],
  ["img-src", "'self' data:"],
  // Calendar subscriptions the user adds are read from their own hosts, over https only.
  ["connect-src", "'self' https:"],
  ["object-src", "'none'"],
  ["base-uri", "'none'"],
  ...(ancestors ? [["frame-ancestors", ancestors]] : []),
  ["require-trusted-types-for", "'script'"],
  ["trusted-types", "zelvo-script-url"],
];

const policy = (ancestors) => directives(ancestors).map(([name, value]) => `${name} ${value}`).join('; ');

/** The app's own documents (licence texts), which the app shows in a frame of its own. */
export const FRAMED_DOCUMENTS = /^\/eula\//;

/** The header for the page at `path`: framed by no one, or by the app itself for its documents. */
export function contentPolicyHeader(path = '/') {
  return policy(FRAMED_DOCUMENTS.test(path) ? "'self'" : "'none'");
}

/** The same policy as a meta tag can hold it. */
export const CONTENT_POLICY_META = policy();

const META_TAG = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY_META}">`;

/**
 * A page with the policy's meta tag at the top of its head, before any
 * script or stylesheet (a meta policy covers only what comes after it); the
 * charset declaration stays first.
 */
export function withPolicyMeta(html, name = 'page') {
  if (html.includes('http-equiv="Content-Security-Policy"')) throw new Error(`${name} already sets a content policy`);
  const charset = /<meta charset="[^"]*">\s*/i.exec(html);
  const head = /<head[^>]*>\s*/i.exec(html);
  if (!head) throw new Error(`${name} has no <head> for the content policy`);
  const anchor = charset && charset.index > head.index ? charset : head;
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}${META_TAG}\n${html.slice(at)}`;
}
