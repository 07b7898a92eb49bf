/*
 * Checks which link schemes get opened, with `window.open` replaced by a mock that records its
 * calls. The unchecked path takes web, mail and phone links only; the checked one also takes
 * schemes of other apps, such as sms and geo. Both the answer and the number of calls are
 * compared, since a refused link must open nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canLaunch, launch, launchWithoutCheck } from './links';

describe('the link launcher', () => {
  let open: ReturnType<typeof vi.fn<typeof window.open>>;
  beforeEach(() => {
    // Null is also what a browser returns for noopener, so success cannot be read from the result.
    open = vi.fn<typeof window.open>(() => null);
    vi.stubGlobal('open', open);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(['https://owner.example/android/cookies.html', 'http://127.0.0.1:4174/x', 'mailto:someone@example.com', 'tel:+4312345'])(
    'opens %s without a check, in a new context without an opener',
    async (link) => {
      await expect(launchWithoutCheck(link)).resolves.toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith(link, '_blank', 'noopener,noreferrer');
    },
  );

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:http://127.0.0.1/0f3c',
    'file:///etc/passwd',
    'vbscript:msgbox',
    'sms:+4312345',
    'geo:0,0?q=',
    'not a link',
    '',
  ])('never opens %j without a check', async (link) => {
    // The last two rows do not parse and so have no scheme. The address parser trims and
    // lower-cases ` JavaScript:`, so that spelling is refused like the plain one.
    await expect(launchWithoutCheck(link)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['geo:0,0?q=', true],
    ['sms:+4312345', true],
    ['https://hub.example/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('on the checked path, accepts %s: %s', async (link, accepted) => {
    await expect(canLaunch(link)).resolves.toBe(accepted);
    // The flag is false even for the https row: it does not affect the outcome.
    await expect(launch(link, { webLink: false })).resolves.toBe(accepted);
    // `canLaunch` only answers, so the single call comes from `launch`.
    expect(open).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});
