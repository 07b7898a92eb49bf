/*
 * Compares the style rules in the document after a hidden prerender with those after a real render
 * of the same view. The prerender must supply the rules without running effects, and must settle
 * even if the tree throws.
 */
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prerenderStyles } from './style-prerender';

afterEach(() => vi.restoreAllMocks());

function Styled({ onEffect }: { onEffect: () => void }) {
  useEffect(onEffect);
  useLayoutEffect(onEffect);
  return <Box sx={{ color: 'rgb(1, 2, 3)', '&:hover': { color: 'rgb(4, 5, 6)' } }}>styled</Box>;
}

/**
 * Keeps only rules with the two test colours, so other styles in the document don't affect the
 * comparison.
 */
const insertedRules = () =>
  [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).filter((text) => text.includes('rgb(1, 2, 3)') || text.includes('rgb(4, 5, 6)'));

describe('prerenderStyles', () => {
  it('puts the rules of a tree in place without running its effects, so its later build adds none', async () => {
    const effect = vi.fn();
    await prerenderStyles(<Styled onEffect={effect} />);
    // Checked before the real render below, whose mount runs both effects.
    expect(effect).not.toHaveBeenCalled();
    const rules = insertedRules();
    expect(rules).toEqual([expect.stringContaining('rgb(1, 2, 3)'), expect.stringContaining(':hover')]);

    const insert = vi.spyOn(CSSStyleSheet.prototype, 'insertRule');
    const { container } = render(<Styled onEffect={effect} />);
    expect(insert).not.toHaveBeenCalled();
    // The colour applies only if the real view got the class name that the prerendered rules were
    // written for.
    expect(getComputedStyle(container.firstElementChild as Element).color).toBe('rgb(1, 2, 3)');
    expect(insertedRules()).toEqual(rules);
  });

  it('settles when the tree fails to build', async () => {
    function Broken(): never {
      throw new Error('no context');
    }
    // The error boundary reports the failure, which leads to a plain resolve with no rules
    // inserted.
    await expect(prerenderStyles(<Broken />)).resolves.toBeUndefined();
  });
});
