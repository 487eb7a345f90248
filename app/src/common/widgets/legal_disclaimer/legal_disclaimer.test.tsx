/*
 * Follows the legal texts from a single line to the screen: how a line becomes a block, how a
 * document splits into blocks, then what the panel draws and how it closes. The real documents go
 * through the same splitter as the small samples.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LegalDisclaimer } from './legal_disclaimer';
import { privacyPolicy, termsOfService } from './legal_documents';
import { markdownBlock, markdownBlocks } from './markdown_blocks';

describe('legal markdown lines', () => {
  it.each([
    ['title marker', '# Terms of Lunaro', { kind: 'title', text: 'Terms of Lunaro' }],
    ['only the first title marker goes', '# A # B', { kind: 'title', text: 'A # B' }],
    ['section marker', '## 1. Eligibility', { kind: 'section', text: '1. Eligibility' }],
    ['bold line loses every marker', '**Version: 1.0.0**', { kind: 'bold', text: 'Version: 1.0.0' }],
    ['dash line keeps dash and markers', '- **Usage:** what you do', { kind: 'body', text: '- **Usage:** what you do' }],
    ['hash without blank is body', '#hashtag', { kind: 'body', text: '#hashtag' }],
    ['blank line', '   ', { kind: 'gap' }],
    ['empty line', '', { kind: 'gap' }],
  ])('%s', (_name, line, block) => {
    expect(markdownBlock(line)).toEqual(block);
  });

  // Two Windows breaks make three lines, the middle one empty; counting the return and the newline
  // as separate breaks would add more gaps.
  it('splits at every line break, Windows ones too', () => {
    expect(markdownBlocks('# T\r\n\r\nbody').map((b) => b.kind)).toEqual(['title', 'gap', 'body']);
  });

  it('gives both documents their title, version and sections', () => {
    // The address is passed in, so the result does not hang on the configured one.
    for (const markdown of [termsOfService, privacyPolicy('dpo@lunaro.test')]) {
      const kinds = markdownBlocks(markdown).map((b) => b.kind);
      expect(kinds[0]).toBe('title');
      expect(kinds.filter((k) => k === 'section')).toHaveLength(3);
      expect(markdownBlocks(markdown)[1]).toEqual({ kind: 'bold', text: 'Version: 1.0.0' });
    }
    expect(privacyPolicy('dpo@lunaro.test')).toContain('dpo@lunaro.test');
  });
});

describe('LegalDisclaimer', () => {
  // Covers the title, bold, body and gap kinds; the dash line keeps its asterisks because only a
  // line wholly in bold loses them.
  const fixture = ['# Rules', '**Version: 1.0.0**', '- **Usage:** literal', '', 'Plain words.'].join('\n');

  it('shows bold lines without asterisks and dash lines literally, in their own styles', () => {
    render(<LegalDisclaimer title="Terms of Service" markdown={fixture} onClose={() => undefined} />);
    // Flattened because a style may arrive as a nested array; `toMatchObject` then compares just
    // the named keys, so margins can change without failing the test.
    const bold = StyleSheet.flatten(screen.getByText('Version: 1.0.0').props.style);
    expect(bold).toMatchObject({ fontWeight: '700', fontSize: 14 });
    const literal = StyleSheet.flatten(screen.getByText('- **Usage:** literal').props.style);
    expect(literal).toMatchObject({ fontWeight: '500', fontSize: 13, color: '#757575' });
    expect(screen.getByText('Rules')).toBeTruthy();
    // `queryByText` answers null for a missing text, where `getByText` would throw before the
    // assertion ran.
    expect(screen.queryByText('**Version: 1.0.0**')).toBeNull();
  });

  // Found by label because the header's button shows just an icon and has no text to search for.
  it.each(['Close', 'I Understand'])('closes from "%s"', (label) => {
    const onClose = jest.fn();
    render(<LegalDisclaimer title="Privacy Policy" markdown={fixture} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
