/*
 * Renders `HtmlTextView` and checks what a reader sees and what a press opens. Both drawing paths
 * are covered, the plain `Text` for a string without "<" or "&" and the markup renderer for the
 * rest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { hostileHtmlPayloads } from './html_payloads';
import { HtmlTextView } from './html_text_view';

describe('HtmlTextView', () => {
  it('draws the allowed formatting as text', () => {
    render(<HtmlTextView html="<b>bold</b> and <i>more</i>" />);
    expect(screen.getByText('bold')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
  });

  // The second case holds a "<", so it takes the renderer's path: `a < b` is escaped to `a &lt; b`
  // and must come back on screen as typed.
  it.each([
    ['plain text as it is', 'see you at 5', 'see you at 5'],
    ['a lone bracket as text', 'a < b', 'a < b'],
  ])('shows %s', (_name, html, shown) => {
    render(<HtmlTextView html={html} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows a script as plain text', () => {
    render(<HtmlTextView html="<script>alert(1)</script>" />);
    expect(screen.getByText('<script>alert(1)</script>')).toBeTruthy();
  });

  it('opens only allowlisted links', () => {
    // Replaced so that a press opens nothing for real; the spy is restored at the end to keep
    // other tests on the true function.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlTextView html='<a href="https://ok.example/">safe</a> <a href="javascript:alert(1)">bad</a>' />);
    fireEvent.press(screen.getByText('safe'));
    fireEvent.press(screen.getByText('bad'));
    // Comparing the whole call list proves both halves at once: the https link opened, and the
    // press on the other added no call.
    expect(open.mock.calls).toEqual([['https://ok.example/']]);
    open.mockRestore();
  });

  it.each(hostileHtmlPayloads.map((payload) => [payload]))('renders %s without handlers', (payload) => {
    const { toJSON } = render(<HtmlTextView html={payload} />);
    const tree = JSON.stringify(toJSON());
    // The quotes tie the match to a property name in the serialised tree; payload text such as
    // `onerror=` may still be shown as words.
    expect(tree).not.toMatch(/"on(error|load|click|mouseover)"/i);
    expect(tree).not.toContain('"uri"');
  });
});
