/*
 * Pins down what `sanitizeHtml` lets through, first by exact pairs of input and output, then by
 * feeding it a shared list of payloads. The payload cases look only at the shape of the tags that
 * remain, so a payload added to the list needs no expected output here.
 */
import { hostileHtmlPayloads } from './html_payloads';
import { sanitizeHtml } from './html_sanitizer';

/**
 * Anchored at both ends, so one extra attribute or a single-quoted href fails the match. A tag
 * newly allowed in the sanitizer must be added here too before a payload may leave it.
 */
const allowedTag = /^<\/?(b|strong|i|em|u|s|del|br|p|a)( href="(https:\/\/|mailto:)[^"]*")?>$/;

/**
 * `match` answers null when no tag is left, so the empty list lets the caller's loop run zero
 * times. Escaped brackets such as `&lt;b&gt;` are not counted as tags.
 */
function tagsOf(html: string): string[] {
  return html.match(/<[^>]*>/g) ?? [];
}

describe('sanitizeHtml', () => {
  it.each([
    ['keeps simple formatting', '<b>bold</b> <i>it</i> <u>u</u><br>', '<b>bold</b> <i>it</i> <u>u</u><br>'],
    ['keeps an https link', '<a href="https://x.example/a?b=1">x</a>', '<a href="https://x.example/a?b=1">x</a>'],
    ['keeps a mailto link', "<a href='mailto:ann@x.example'>mail</a>", '<a href="mailto:ann@x.example">mail</a>'],
    ['drops a javascript link but keeps its text', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops a plain http link', '<a href="http://x.example">x</a>', '<a>x</a>'],
    ['drops every attribute but href', '<p style="color:red" class="c" id="i" onclick="x">t</p>', '<p>t</p>'],
    ['shows a script as text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['closes what was left open', '<b>bold <i>both', '<b>bold <i>both</i></b>'],
    ['drops a closing tag without an opening one', '</b>text', 'text'],
    ['keeps entities and escapes a stray ampersand', 'a &amp; b & c &lt;', 'a &amp; b &amp; c &lt;'],
    ['keeps plain text as it is', 'see you at 5', 'see you at 5'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it.each(hostileHtmlPayloads.map((payload) => [payload]))('%s leaves only allowlisted tags', (payload) => {
    const clean = sanitizeHtml(payload);
    for (const tag of tagsOf(clean)) expect(tag).toMatch(allowedTag);
    // Looks only between a real "<" and the next ">": the same words may remain as visible text
    // once their brackets are escaped.
    expect(clean).not.toMatch(/<[^>]*\son\w+=/i);
    expect(clean).not.toMatch(/<[^>]*(javascript|data):/i);
  });
});
