/*
 * Takes one handle through request, attach, unfocus and dispose in order, each step relying on the
 * state left before it.
 */
import { expect, it } from 'vitest';
import { FocusHandle } from './focus';

it('applies a focus request made before the field is attached, and releases it on unfocus', () => {
  const input = document.body.appendChild(document.createElement('input'));
  const handle = new FocusHandle();
  handle.requestFocus();
  expect(document.activeElement).not.toBe(input);

  handle.attach(input);
  expect(document.activeElement).toBe(input);
  handle.unfocus();
  expect(document.activeElement).toBe(document.body);

  // The input is still in the document here, so only the disposal keeps it from taking focus.
  handle.dispose();
  handle.requestFocus();
  expect(document.activeElement).toBe(document.body);
  input.remove();
});
