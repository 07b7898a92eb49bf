import { beforeEach, expect, it, vi } from 'vitest';
import { consentForm } from '../platform/consent-form/consent-form';
import { entryPoint } from './entry-point';
import { runGuarded } from './guarded-start';
import { uiCode } from './ui-code';

vi.mock('./guarded-start', () => ({ runGuarded: vi.fn() }));
vi.mock('./ui-code', () => ({ uiCode: vi.fn(() => new Promise(() => {})) }));
vi.mock('../platform/consent-form/consent-form', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/consent-form/consent-form')>()),
  consentForm: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(uiCode).mockClear();
  vi.mocked(runGuarded).mockClear();
});

it("starts the app at once and asks for the first frame's code only once the consent dialog is in view", async () => {
  let inView!: () => void;
  const dialogInView = new Promise<void>((resolve) => (inView = resolve));
  vi.mocked(consentForm).mockReturnValue({ show: vi.fn(), consentStatus: vi.fn(), showsAtStart: true, dialogInView: () => dialogInView });
  await entryPoint();
  expect(runGuarded).toHaveBeenCalledExactlyOnceWith(expect.anything(), expect.anything(), expect.anything(), 'after');
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(uiCode).not.toHaveBeenCalled();
  inView();
  await vi.waitFor(() => expect(uiCode).toHaveBeenCalledOnce());
});

it("asks for the first frame's code at once when no dialog is to come, and has the start wait for it", async () => {
  vi.mocked(consentForm).mockReturnValue({ show: vi.fn(), consentStatus: vi.fn(), showsAtStart: false, dialogInView: () => Promise.resolve() });
  await entryPoint();
  expect(uiCode).toHaveBeenCalledOnce();
  expect(runGuarded).toHaveBeenCalledExactlyOnceWith(expect.anything(), expect.anything(), expect.anything(), 'before');
});

it("leaves a failure to load the first frame's code to the start, which reports it, rather than reject unhandled", async () => {
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  try {
    vi.mocked(uiCode).mockReturnValueOnce(Promise.reject(new Error('chunk failed')));
    vi.mocked(consentForm).mockReturnValue({ show: vi.fn(), consentStatus: vi.fn(), showsAtStart: true, dialogInView: () => Promise.resolve() });
    await entryPoint();
    await vi.waitFor(() => expect(uiCode).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', note);
  }
});
