import { vi } from 'vitest';

/** What the ads read of the usage client, for tests that stand it in with `vi.mock`. */
export const fakeUsage = {
  isEnabled: true,
  networkSwitches: new Map<string, boolean>(),
  sendAdImpressionEvent: vi.fn(() => Promise.resolve()),
};

export const usageClient = () => fakeUsage;
