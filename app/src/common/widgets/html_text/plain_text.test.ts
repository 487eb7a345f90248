/*
 * Fixes `plainText` by pairs of input and output; the paragraph case also covers the trim, as the
 * last `</p>` becomes a line break that must not remain.
 */
import { plainText } from './plain_text';

describe('plainText', () => {
  it.each([
    ['keeps plain text', 'hello there', 'hello there'],
    ['drops tags and keeps their text', '<b>bold</b> and <i>italic</i>', 'bold and italic'],
    ['turns breaks and paragraphs into lines', '<p>one</p><p>two<br>three</p>', 'one\ntwo\nthree'],
    ['reads the common entities', 'fish &amp; chips &lt;3', 'fish & chips <3'],
    ['shows a refused tag as the literal text the renderer shows', 'hi<script>x</script>', 'hi<script>x</script>'],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
