import type { MouseEvent, ReactNode } from 'react';
import { useMemo } from 'react';
import { sanitizeHtml } from './sanitize-html';

export interface HtmlViewProps {
  /** An HTML fragment from outside the app's code; it is sanitised before it is drawn. */
  html: string;
  /** Told the address of a tapped link; the link itself never navigates. */
  onLinkTap: (address: string) => void;
}

/** Draws a sanitised HTML fragment and hands taps on its links to `onLinkTap`. */
export function HtmlView({ html, onLinkTap }: HtmlViewProps): ReactNode {
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    if (!(event.target instanceof Element)) return;
    const anchor = event.target.closest('a');
    if (anchor === null || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    // A link whose address the sanitiser removed has no href: it is plain text.
    const address = anchor.getAttribute('href');
    if (address !== null) onLinkTap(anchor.href);
  };

  return <div onClick={onClick} dangerouslySetInnerHTML={markup} />;
}
