import { sanitizeHtml } from './html_sanitizer';

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** Formatted text without its formatting: line breaks kept, tags dropped, the common entities read. */
export function plainText(html: string): string {
  return sanitizeHtml(html)
    .replace(/<br\s*\/?>|<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39);/g, (entity) => entities[entity])
    .trim();
}
