import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// user-event under fake timers needs a jest-style clock hook.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};
