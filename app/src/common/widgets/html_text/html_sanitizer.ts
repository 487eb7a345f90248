/**
 * Message texts come from other people. Only a few formatting tags pass, links only to https and mailto;
 * every other tag, comment or stray bracket is kept as visible text, so nothing in it can run.
 */
const allowedTags = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'del', 'br', 'p', 'a']);
const voidTags = new Set(['br']);
const safeHref = /^(https:\/\/|mailto:)[^\s"'<>&\\]+$/i;
const tagPattern =
  /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:\s*=\s*(?:"[^"<>]*"|'[^'<>]*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/g;
const attributePattern = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const entityPattern = /^&(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#[0-9]{1,7}|#x[0-9a-fA-F]{1,6});/;

/** Text as text: brackets and quotes escaped, an ampersand kept only where it starts an entity. */
export function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '<') out += '&lt;';
    else if (c === '>') out += '&gt;';
    else if (c === '"') out += '&quot;';
    else if (c === '&') out += entityPattern.test(text.slice(i)) ? '&' : '&amp;';
    else out += c;
  }
  return out;
}

export function isSafeHref(href: string): boolean {
  return safeHref.test(href);
}

function hrefOf(attributes: string): string | null {
  for (const match of attributes.matchAll(attributePattern)) {
    if (match[1].toLowerCase() !== 'href') continue;
    const value = (match[2] ?? match[3] ?? match[4] ?? '').trim();
    return isSafeHref(value) ? value : null;
  }
  return null;
}

/** The allowlisted markup of `html`, balanced: closing tags without an open one are dropped, open ones closed. */
export function sanitizeHtml(html: string): string {
  const open: string[] = [];
  let out = '';
  let last = 0;
  for (const match of html.matchAll(tagPattern)) {
    const index = match.index;
    out += escapeText(html.slice(last, index));
    last = index + match[0].length;
    const [source, slash, rawName, attributes] = match;
    const name = rawName.toLowerCase();
    if (!allowedTags.has(name)) {
      out += escapeText(source);
    } else if (voidTags.has(name)) {
      if (slash === '') out += `<${name}>`;
    } else if (slash === '') {
      const href = name === 'a' ? hrefOf(attributes) : null;
      out += href === null ? `<${name}>` : `<a href="${href}">`;
      open.push(name);
    } else {
      const at = open.lastIndexOf(name);
      if (at === -1) continue;
      for (const inner of open.splice(at).reverse()) out += `</${inner}>`;
    }
  }
  out += escapeText(html.slice(last));
  for (const name of open.reverse()) out += `</${name}>`;
  return out;
}
