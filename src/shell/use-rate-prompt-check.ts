import { useEffect, useRef } from 'react';
import { maybeShowRatePrompt, ratePromptManager } from '../consent/rate-prompt';
import { useNavigator } from '../platform/toolkit/navigator-context';
import { addPostFrameCallback } from '../platform/toolkit/post-frame';

/**
 * Schedules one rate-prompt check after the frame of every render of the calling page. Checks
 * still pending when the page goes are cancelled with it.
 */
export function useRatePromptCheckAfterEveryBuild(): void {
  const navigator = useNavigator();
  const pending = useRef(new Set<() => void>());
  useEffect(() => {
    const cancels = pending.current;
    const cancel = addPostFrameCallback(() => {
      cancels.delete(cancel);
      maybeShowRatePrompt(ratePromptManager(), navigator);
    });
    cancels.add(cancel);
  });
  useEffect(() => {
    const cancels = pending.current;
    return () => {
      for (const cancel of cancels) cancel();
      cancels.clear();
    };
  }, []);
}
