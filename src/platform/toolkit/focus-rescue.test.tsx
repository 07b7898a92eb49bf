/*
 * Focuses a button inside a region, re-renders with other content and checks where focus ends up:
 * on a marked landing, on the region itself, or left where the user moved it. Each check first
 * waits for the mutation observer to run.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { focusLandingProps, useFocusRescue } from './focus-rescue';

afterEach(cleanup);

/**
 * The region has tabIndex -1 so that it can take focus as the last resort; the outside button is
 * its sibling, so focus moving there leaves the region.
 */
function Region({ children }: { children: ReactNode }): ReactNode {
  const region = useRef<HTMLElement>(null);
  useFocusRescue(region);
  return (
    <>
      <main ref={region} tabIndex={-1}>
        {children}
      </main>
      <button>outside</button>
    </>
  );
}

// The rescue runs from a mutation observer, after the commit that took the focus away.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useFocusRescue', () => {
  // Key b replaces the focused element, while key a keeps it and only disables it, so the rescue
  // has to notice both a child list change and an attribute change.
  it.each([
    ['removed with its content', <button key="b">b</button>, 'landing'],
    ['disabled', <button key="a" disabled>a</button>, 'landing'],
  ])('moves focus from a button %s to the landing in the new content', async (_case, next) => {
    const { rerender } = render(<Region><button key="a">a</button></Region>);
    screen.getByRole('button', { name: 'a' }).focus();

    rerender(
      <Region>
        {next}
        <button {...focusLandingProps}>landing</button>
      </Region>,
    );
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'landing' }));
  });

  it('falls back to the region itself when no landing can take the focus', async () => {
    const { rerender } = render(<Region><button>a</button></Region>);
    screen.getByRole('button', { name: 'a' }).focus();
    rerender(<Region><p>gone</p></Region>);
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('main'));
  });

  it('leaves alone focus that the user moved out of the region', async () => {
    const { rerender } = render(<Region><button>a</button></Region>);
    screen.getByRole('button', { name: 'a' }).focus();
    // Focus moves out before the content changes, so the hook no longer has a holder to rescue
    // when button a is removed.
    screen.getByRole('button', { name: 'outside' }).focus();
    rerender(<Region><button {...focusLandingProps}>landing</button></Region>);
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'outside' }));
  });
});
