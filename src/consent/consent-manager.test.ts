/*
 * Drives the consent flow against a scripted form and checks its answer, the requests it makes and
 * the lines it writes. Platform and log are module mocks, so a test picks the platform with `on`
 * and reads the output back through `printed` and `debugLines`. Each scripted form holds one queue
 * for show requests and one for status queries, which makes an extra request visible as a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentForm, ConsentFormOptions } from '../platform/consent-form/consent-form';
import { ConsentFormPlatformFailure } from '../platform/consent-form/consent-form';
import type { TargetPlatform } from '../platform/device';
import { targetPlatform } from '../platform/device';
import { debugPrint, print } from '../platform/log';
import { ConsentManager, consentManager, requestConsent } from './consent-manager';

// Vitest hoists these mocks above the imports, so the consent manager already gets the mocked
// functions when it loads.
vi.mock('../platform/device', () => ({ targetPlatform: vi.fn() }));
vi.mock('../platform/log', () => ({ print: vi.fn(), debugPrint: vi.fn() }));

type Answer<T> = T | Error;

/** A form that answers its show and status requests from lists, one answer per request. */
function fakeForm(shows: Answer<boolean | undefined>[], statuses: Answer<string | undefined>[] = []) {
  const shown: ConsentFormOptions[] = [];
  let statusQueries = 0;
  const next = <T>(answers: Answer<T>[], what: string): Promise<T> => {
    // An unscripted request throws a plain `Error`, not a platform failure. The flow catches it,
    // prints it and answers false, so such a request surfaces through the expected answer or
    // printed lines.
    if (answers.length === 0) throw new Error(`unexpected ${what}`);
    const answer = answers.shift() as Answer<T>;
    // An `Error` in a list stands for a failed request and becomes a rejection; other values,
    // `undefined` included, are resolved as they are.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const form: ConsentForm = {
    show: (options) => {
      shown.push(options);
      return next(shows, 'show');
    },
    consentStatus: () => {
      statusQueries += 1;
      return next(statuses, 'status query');
    },
  };
  return { form, shown, statusQueries: () => statusQueries };
}

function on(platform: TargetPlatform) {
  vi.mocked(targetPlatform).mockReturnValue(platform);
}

const printed = () => vi.mocked(print).mock.calls.map(([line]) => line);
const debugLines = () => vi.mocked(debugPrint).mock.calls.map(([line]) => line);

describe('the consent flow', () => {
  // The mocks are shared by the whole module, so their recorded calls must be cleared or lines
  // from one test would count in the next.
  beforeEach(() => {
    vi.mocked(print).mockClear();
    vi.mocked(debugPrint).mockClear();
  });

  it('on Android shows the form at every start, without a status query first', async () => {
    on('android');
    const { form, shown, statusQueries } = fakeForm([true]);
    await expect(new ConsentManager(form).runConsentFlow()).resolves.toBe(true);
    expect(shown).toEqual([{ isForTest: false, testDeviceId: expect.stringMatching(/^[0-9A-F]{32}$/i) as string }]);
    expect(statusQueries()).toBe(0);
    expect(printed()).toEqual(['GDPR dialog value is true']);
    expect(debugLines()).toEqual(['Result on showing of GDPR Form --- true']);
  });

  // After a refusal only NOT_REQUIRED turns the answer to true. OBTAINED gives false here,
  // although the same status read before the form would have skipped it and answered true. An
  // `undefined` answer becomes false before it is logged, hence the same first debug line in all
  // three cases.
  it.each([
    ['a refusal whose status is then obtained answers false', false, 'OBTAINED', false],
    ['a refusal that turns out not required answers true', false, 'NOT_REQUIRED', true],
    ['an absent answer counts as a refusal', undefined, 'REQUIRED', false],
  ])('on Android %s', async (_title, answer, statusAfter, settled) => {
    on('android');
    const { form } = fakeForm([answer], [statusAfter]);
    await expect(new ConsentManager(form).runConsentFlow()).resolves.toBe(settled);
    expect(printed()).toEqual([`GDPR dialog value is ${String(settled)}`]);
    expect(debugLines()).toEqual(['Result on showing of GDPR Form --- false', `Got a GDPR status: ${statusAfter}`]);
  });

  it.each(['ios', 'other'] as const)('on %s skips the form when consent is obtained or not required', async (platform) => {
    on(platform);
    // Both statuses run within one test, so their debug lines add up in order. The show queue is
    // empty, so opening the form would fail the flow.
    for (const status of ['OBTAINED', 'NOT_REQUIRED']) {
      const { form, shown } = fakeForm([], [status]);
      await expect(new ConsentManager(form).runConsentFlow()).resolves.toBe(true);
      expect(shown).toEqual([]);
    }
    expect(printed()).toEqual([]);
    expect(debugLines()).toEqual(['Got a GDPR status: OBTAINED', 'Got a GDPR status: NOT_REQUIRED']);
  });

  // Only the two settled statuses skip the form. A missing text is read as an empty one, which
  // leaves the debug line ending after the colon and space; a failing query writes its own text
  // instead of a status line and counts as unknown.
  it.each([
    ['required', 'REQUIRED', 'Got a GDPR status: REQUIRED'],
    ['an unknown text', 'PENDING', 'Got a GDPR status: PENDING'],
    ['no text', undefined, 'Got a GDPR status: '],
    ['a failing query', new ConsentFormPlatformFailure('no status'), 'ConsentFormPlatformFailure: no status'],
  ])('elsewhere shows the form for %s', async (_title, status, debugLine) => {
    on('other');
    const { form, shown } = fakeForm([true], [status]);
    await expect(new ConsentManager(form).runConsentFlow()).resolves.toBe(true);
    expect(shown).toHaveLength(1);
    expect(debugLines()).toEqual([debugLine, 'Result on showing of GDPR Form --- true']);
    expect(printed()).toEqual(['GDPR dialog value is true']);
  });

  // A platform failure is handled inside `showConsentForm`, which returns false without a status
  // query. The flow therefore still prints its usual value line, unlike with the errors below.
  it("answers false when the form itself fails, and writes the failure's text to the debug hook", async () => {
    on('android');
    const { form } = fakeForm([new ConsentFormPlatformFailure('dialog did not load')]);
    await expect(new ConsentManager(form).runConsentFlow()).resolves.toBe(false);
    expect(debugLines()).toEqual(['ConsentFormPlatformFailure: dialog did not load']);
    expect(printed()).toEqual(['GDPR dialog value is false']);
  });

  // A `TypeError` is rethrown by the inner methods and caught only in `runConsentFlow`. That path
  // prints the error alone, with no "GDPR dialog value" line.
  it.each([
    ['the form', 'android' as const, () => fakeForm([new TypeError('form broke')])],
    ['the status query', 'ios' as const, () => fakeForm([], [new TypeError('form broke')])],
    ['the status query after a refusal', 'android' as const, () => fakeForm([false], [new TypeError('form broke')])],
  ])('prints any other failure of %s and answers false', async (_title, platform, make) => {
    on(platform);
    await expect(new ConsentManager(make().form).runConsentFlow()).resolves.toBe(false);
    expect(printed()).toEqual(['TypeError: form broke']);
  });

  it('requestConsent drops the answer and never fails', async () => {
    on('android');
    await expect(requestConsent(new ConsentManager(fakeForm([new TypeError('form broke')]).form))).resolves.toBeUndefined();
    // The shared manager is built lazily and kept, so two calls give the same object.
    expect(consentManager()).toBe(consentManager());
  });
});
