/*
 * Sends one notification from the innermost view of four nested listeners and records which
 * handlers hear it, in order. The two cases differ only in the inner handler's answer, which
 * decides whether the notification climbs on.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NotificationListener, useDispatchNotification } from './notifications';

class RemoveItem {
  constructor(readonly id: string) {}
}
class Other {
  readonly kind = 'other';
}

describe('notifications', () => {
  it.each([
    ['the nearest matching listener that handles it', true, ['inner RemoveItem']],
    ['every matching listener up to one that handles it', false, ['inner RemoveItem', 'outer RemoveItem']],
  ])('stops at %s', (_title, innerHandles, expected) => {
    const heard: string[] = [];
    // The outer listener answers true in both cases, so a call here would mean that a handled
    // notification still went on up.
    const top = vi.fn(() => true);
    let dispatch: ((n: object) => void) | undefined;
    function Sender() {
      // The hook needs a component below the listeners, so the function is captured during render
      // and called from the test.
      dispatch = useDispatchNotification();
      return null;
    }
    render(
      <NotificationListener type={RemoveItem} onNotification={top}>
        <NotificationListener
          type={RemoveItem}
          onNotification={(n) => {
            heard.push(`outer ${n.constructor.name}`);
            return true;
          }}
        >
          <NotificationListener
            type={Other}
            onNotification={() => {
              // A RemoveItem fails this listener's instanceof test, so "other" stays out of both
              // expected lists.
              heard.push('other');
              return true;
            }}
          >
            <NotificationListener
              type={RemoveItem}
              onNotification={(n) => {
                heard.push(`inner ${n.constructor.name}`);
                return innerHandles;
              }}
            >
              <Sender />
            </NotificationListener>
          </NotificationListener>
        </NotificationListener>
      </NotificationListener>,
    );
    act(() => dispatch?.(new RemoveItem('ad')));
    expect(heard).toEqual(expected);
    expect(top).not.toHaveBeenCalled();
  });
});
