/*
 * Checks that a rerender with new props keeps the first value, so `n` stays 1 although the factory
 * is a new function each time, and that `close` gets that value at unmount.
 */
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { useOwned } from './use-owned';

it('makes the value once per mount and closes that value on unmount', () => {
  const close = vi.fn();
  let made = 0;
  function Owner({ label }: { label: string }) {
    const value = useOwned(() => ({ n: ++made }), close);
    return <p>{`${label} ${value.n}`}</p>;
  }
  const view = render(<Owner label="a" />);
  view.rerender(<Owner label="b" />);
  expect(view.container.textContent).toBe('b 1');
  expect(close).not.toHaveBeenCalled();

  view.unmount();
  expect(close).toHaveBeenCalledExactlyOnceWith({ n: 1 });
});
