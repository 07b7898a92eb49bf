import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { curves, useAnimationController, useAnimationValue } from '../../platform/toolkit/animation';

export const searchBarSlideMs = 400;
const slideCurve = curves.ease;

/**
 * Grows the child horizontally from nothing to its full width while `visible`, and back; the
 * child keeps its start edge. The child stays mounted (and focusable, so a focus request made
 * while it opens takes effect); it is hidden from assistive technology while not `visible`.
 */
export function SearchBarSlide({ visible, children }: { visible: boolean; children?: ReactNode }): ReactNode {
  const controller = useAnimationController(searchBarSlideMs);
  useEffect(() => {
    if (visible) controller.forward();
    else controller.reverse();
  }, [controller, visible]);
  const factor = useAnimationValue(controller, slideCurve);
  return (
    <div
      data-testid="search-bar-slide"
      style={{ width: `${factor * 100}%`, overflow: 'hidden', display: 'flex', justifyContent: 'flex-start' }}
      aria-hidden={visible ? undefined : true}
    >
      {children}
    </div>
  );
}
