/** The small markdown of the legal sheet: one block per line, nothing inline. */
export type MarkdownBlock =
  | { kind: 'title'; text: string }
  | { kind: 'section'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'gap' }
  | { kind: 'body'; text: string };

const titleMarker = '# ';
const sectionMarker = '## ';
const boldMarker = '**';

export function markdownBlock(line: string): MarkdownBlock {
  if (line.startsWith(titleMarker)) return { kind: 'title', text: line.slice(titleMarker.length) };
  if (line.startsWith(sectionMarker)) return { kind: 'section', text: line.slice(sectionMarker.length) };
  if (line.startsWith(boldMarker)) return { kind: 'bold', text: line.split(boldMarker).join('') };
  if (line.trim() === '') return { kind: 'gap' };
  // Dashes and inner bold markers stay literal: the sheet has no inline formatting.
  return { kind: 'body', text: line };
}

export function markdownBlocks(markdown: string): MarkdownBlock[] {
  return markdown.split(/\r?\n/).map(markdownBlock);
}
