import { ConsentFormPlatformFailure, consentForm } from '../platform/consent-form/consent-form';
import type { ConsentForm } from '../platform/consent-form/consent-form';
import { targetPlatform } from '../platform/device';
import { lazy } from '../platform/lazy';
import { debugPrint, print } from '../platform/log';

/** The consent status as the form reports it; any other text, or none, is unknown. */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The test device named to the form; the form is always asked with isForTest = false. */
export const consentTestDeviceId = '9F3B2C71E4A05D86B1C7E02A4F6D9B35';

function consentStatusOf(text: string): ConsentStatus {
  switch (text) {
    case 'REQUIRED':
      return 'required';
    case 'NOT_REQUIRED':
      return 'notRequired';
    case 'OBTAINED':
      return 'obtained';
    default:
      return 'unknown';
  }
}

/** GDPR consent, asked once per start before the ad networks start. */
export class ConsentManager {
  constructor(private readonly form: ConsentForm = consentForm()) {}

  /** Whether consent may be taken as settled; never fails. */
  async runConsentFlow(): Promise<boolean> {
    try {
      // On Android the form itself decides whether to show, at every start.
      if (targetPlatform() !== 'android') {
        const status = await this.consentStatus();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const consented = await this.showConsentForm(false);
      print(`GDPR dialog value is ${String(consented)}`);
      return consented;
    } catch (error) {
      print(String(error));
      return false;
    }
  }

  async consentStatus(): Promise<ConsentStatus> {
    let text: string;
    try {
      text = (await this.form.consentStatus()) ?? '';
    } catch (error) {
      if (!(error instanceof ConsentFormPlatformFailure)) throw error;
      debugPrint(String(error));
      return 'unknown';
    }
    debugPrint(`Got a GDPR status: ${text}`);
    return consentStatusOf(text);
  }

  async showConsentForm(isForTest: boolean): Promise<boolean> {
    let consented: boolean;
    try {
      consented = (await this.form.show({ isForTest, testDeviceId: consentTestDeviceId })) ?? false;
    } catch (error) {
      if (!(error instanceof ConsentFormPlatformFailure)) throw error;
      debugPrint(String(error));
      return false;
    }
    debugPrint(`Result on showing of GDPR Form --- ${String(consented)}`);
    if (consented) return true;
    return (await this.consentStatus()) === 'notRequired';
  }
}

export const consentManager = lazy(() => new ConsentManager());

/** Runs the consent flow once and drops its answer; the start goes on whatever it was. */
export async function requestConsent(manager: ConsentManager): Promise<void> {
  await manager.runConsentFlow();
}
