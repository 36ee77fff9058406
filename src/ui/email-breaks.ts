import { escapeExpression } from './template-runtime';

/**
 * An e-mail address as markup that a narrow screen wraps only after "@" or
 * ".": each piece is escaped and kept whole, with a break opportunity
 * between pieces. Hyphens and long names never split the address elsewhere.
 */
export function emailWithBreaks(email: string): string {
  const pieces = email.match(/[^@.]*[@.]|[^@.]+$/g) ?? [];
  return pieces
    .map((piece) => `<span class="email-piece">${escapeExpression(piece)}</span>`)
    .join('<wbr>');
}
