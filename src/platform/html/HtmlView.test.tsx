/*
 * Covers the path of an outside HTML fragment from sanitising to a tap. The first group compares
 * the sanitiser's output as exact strings, so an extra attribute or leftover element fails the
 * test. The second renders the component and clicks in it: a link with an address must reach the
 * callback without navigating, and everything else must stay silent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlView } from './HtmlView';
import { sanitizeHtml } from './sanitize-html';

describe('sanitizeHtml', () => {
  it('keeps text markup and web, mail and phone links, without their targets', () => {
    expect(sanitizeHtml('<p>Read <strong>this</strong>: <a href="https://owner.example/c.html" target="_blank">See Details</a>.</p>')).toBe(
      '<p>Read <strong>this</strong>: <a href="https://owner.example/c.html">See Details</a>.</p>',
    );
    expect(sanitizeHtml('<a href="mailto:a@b.example">m</a><a href="tel:+431">t</a>')).toBe('<a href="mailto:a@b.example">m</a><a href="tel:+431">t</a>');
  });

  // Scripts, styles, frames and SVG go together with what they contain, whereas a bad attribute
  // costs only itself: the `b`, `span` or `a` and its text stay. The trailing "ok" shows that the
  // text after a removed element survives.
  it.each([
    ['a script', '<script>window.ran = 1</script>ok', 'ok'],
    ['an event attribute', '<b onmouseover="window.ran = 1">ok</b>', '<b>ok</b>'],
    ['an image with an error handler', '<img src="x" onerror="window.ran = 1">ok', 'ok'],
    ['a javascript: link', '<a href="javascript:window.ran = 1">ok</a>', '<a>ok</a>'],
    ['a javascript: link hidden by case and blanks', '<a href=" JaVaScRiPt:window.ran = 1">ok</a>', '<a>ok</a>'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">ok</a>', '<a>ok</a>'],
    ['a frame', '<iframe src="https://elsewhere.example/"></iframe>ok', 'ok'],
    ['a form', '<form action="https://elsewhere.example/"><input name="q"></form>ok', 'ok'],
    ['a style sheet', '<style>body { display: none }</style>ok', 'ok'],
    ['an inline style', '<span style="position: fixed; inset: 0">ok</span>', '<span>ok</span>'],
    ['an SVG with a handler', '<svg onload="window.ran = 1"><a href="https://x.example/">x</a></svg>ok', 'ok'],
  ])('removes %s', (_what, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});

describe('HtmlView', () => {
  afterEach(cleanup);

  // One good link, one whose address and handler must go, and plain text around them, so a single
  // fragment serves both tests.
  const body =
    'Shared with partners. <a href="https://owner.example/android/cookies.html" target="_blank">See Details</a>. ' +
    '<a href="javascript:window.ran = 1" onclick="window.ran = 2">Bad</a>';

  it('hands a tapped link to the callback instead of following it', () => {
    const onLinkTap = vi.fn();
    render(<HtmlView html={body} onLinkTap={onLinkTap} />);
    const link = screen.getByRole('link', { name: 'See Details' });
    // `fireEvent.click` returns false once a handler has called `preventDefault`, so the negated
    // value is true when the browser was kept from navigating.
    const followed = !fireEvent.click(link);
    expect(followed).toBe(true); // the default action was prevented
    expect(onLinkTap).toHaveBeenCalledExactlyOnceWith('https://owner.example/android/cookies.html');
  });

  it('gives a link the sanitiser emptied, and the plain text, nothing to tap', () => {
    const onLinkTap = vi.fn();
    render(<HtmlView html={body} onLinkTap={onLinkTap} />);
    // The emptied anchor is still found by `closest('a')`, but it has no `href`, so the handler
    // stops before the callback. The click on plain text finds no anchor and returns earlier.
    fireEvent.click(screen.getByText('Bad'));
    fireEvent.click(screen.getByText(/Shared with partners/));
    expect(onLinkTap).not.toHaveBeenCalled();
    // Either the `javascript:` address or the `onclick` would have set this, had it run.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    // An anchor without `href` does not have the link role, so only "See Details" counts.
    expect(screen.queryAllByRole('link')).toHaveLength(1);
  });
});
