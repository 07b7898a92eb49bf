import { beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../platform/links';
import { openExternalLink } from './open-external-link';

vi.mock('../platform/links', async (importActual) => {
  const actual = await importActual<typeof import('../platform/links')>();
  return { ...actual, launch: vi.fn(() => Promise.resolve(true)) };
});

describe('openExternalLink', () => {
  beforeEach(() => {
    vi.mocked(launch).mockClear();
  });

  it.each(['javascript:alert(1)', 'JavaScript:void(0)', 'chrome://settings', 'not a link', ''])(
    'refuses %j without handing it to the launcher',
    async (link) => {
      await expect(openExternalLink(link)).rejects.toBe(`Could not launch ${link}`);
      expect(launch).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['https://hub.example/dev/', true],
    ['http://127.0.0.1/page', true],
    ['geo:0,0?q=', false],
    ['mailto:someone@example.com', false],
  ])('opens %s with the web-link flag %s', async (link, webLink) => {
    await openExternalLink(link);
    expect(launch).toHaveBeenCalledExactlyOnceWith(link, { webLink });
  });
});
