import type { RefObject } from 'react';
import { useEffect } from 'react';

const landingAttribute = 'data-focus-landing';

/** Marks an element as where a region's focus lands when the focused element leaves it. */
export const focusLandingProps = { [landingAttribute]: '' } as const;

function canHoldFocus(element: Element, region: HTMLElement): boolean {
  return element.isConnected && region.contains(element) && element.closest('[inert]') === null && !element.matches(':disabled');
}

/**
 * Keeps keyboard focus inside `region` when the element holding it is removed, made inert or
 * disabled there (its content swapped, a panel closed): focus moves to the first landing
 * (`focusLandingProps`) that can take it, else to the region itself (give it `tabIndex={-1}`),
 * instead of dropping to the document. Focus that went elsewhere is left alone.
 */
export function useFocusRescue(region: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = region.current;
    if (root === null) return;
    const document = root.ownerDocument;
    let holder: Element | null = null;

    const onFocusIn = (event: FocusEvent) => {
      holder = event.target instanceof Element ? event.target : null;
    };
    const onFocusOut = (event: FocusEvent) => {
      // No related target: focus left the window, or the holder is on its way out.
      const next = event.relatedTarget;
      if (next instanceof Node && !root.contains(next)) holder = null;
    };
    const rescue = () => {
      if (holder === null || canHoldFocus(holder, root) || root.closest('[inert]') !== null) return;
      const active = document.activeElement;
      if (active !== null && active !== holder && active !== document.body) {
        holder = null;
        return;
      }
      const landings = Array.from(root.querySelectorAll<HTMLElement>(`[${landingAttribute}]`));
      const landing = landings.find((element) => canHoldFocus(element, root)) ?? root;
      holder = landing;
      landing.focus({ preventScroll: true });
    };

    const observer = new MutationObserver(rescue);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'disabled'] });
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    return () => {
      observer.disconnect();
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, [region]);
}
