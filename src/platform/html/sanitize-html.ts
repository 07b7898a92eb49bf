import DOMPurify from 'dompurify';
import type { Config } from 'dompurify';

// Text markup and links only: no scripts, styles, forms, frames or images (an image in a
// notice would load from its host the moment the notice shows).
const config = {
  ALLOWED_TAGS: [
    'a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'code', 'pre', 'br', 'hr',
    'p', 'span', 'div', 'blockquote', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  ],
  ALLOWED_ATTR: ['href', 'title', 'lang', 'dir'],
  // Absolute web, mail and phone links; any other address loses its href.
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
} satisfies Config;

/** The fragment with every element, attribute and link address outside the allowed set removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, config);
}
