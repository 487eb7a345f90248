/**
 * The text a send uses: the input's last state that held no link. A change that brings "http" or ".com"
 * keeps what was pending before it.
 */
export function nextPendingContent(pending: string | null, text: string): string | null {
  return text.includes('http') || text.includes('.com') ? pending : text;
}
