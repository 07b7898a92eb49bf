import * as CookieConsent from 'vanilla-cookieconsent';
// The consent modal's parts of the library's styles only: its preferences modal never shows.
import 'vanilla-cookieconsent/dist/css-components/base.css';
import 'vanilla-cookieconsent/dist/css-components/light-scheme.css';
import 'vanilla-cookieconsent/dist/css-components/consent-modal.css';
import './consent-dialog.css';
import { adsCategory, consentRecordKey } from './stored-decision';

const texts = {
  title: 'Your privacy',
  description:
    'This app is free because it shows ads. With your consent, we and our ad partners store and read ' +
    'information on this device to show you personalised ads and to measure them. If you do not ' +
    'consent, you can use the app all the same and the ads you see are not personalised. ' +
    'Your choice is kept on this device.',
  consent: 'Consent',
  decline: 'Do not consent',
} as const;

// The library gives the page back half a second after its dialog hides, from a timer of its own
// that takes this class off the root element; its markup must still be there then.
const interactionBlockedClass = 'disable--interaction';

/** Removes the dialog's markup and listeners once the library has finished hiding it. */
function tidyAwayOnceSettled(): void {
  const root = document.documentElement;
  const tidy = (): void => {
    observer.disconnect();
    // In a task of its own, after the library's timer callback has returned.
    setTimeout(() => CookieConsent.reset(false), 0);
  };
  const observer = new MutationObserver(() => {
    if (!root.classList.contains(interactionBlockedClass)) tidy();
  });
  if (root.classList.contains(interactionBlockedClass)) observer.observe(root, { attributes: true, attributeFilter: ['class'] });
  else tidy();
}

/**
 * Shows the consent dialog over the page and answers whether the person consented to ads once
 * they chose. The dialog keeps the decision under `consentRecordKey`; when storage is refused the
 * answer still comes, and the dialog shows again at the next start.
 */
export function askForConsent(): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    CookieConsent.run({
      root: document.body,
      // Shown explicitly below: the form has decided it must show, whatever the library makes of
      // a record it finds.
      autoShow: false,
      // An automated browser is still someone's browser: a hidden dialog would hold the start.
      hideFromBots: false,
      disablePageInteraction: true,
      manageScriptTags: false,
      autoClearCookies: false,
      cookie: { name: consentRecordKey, useLocalStorage: true },
      guiOptions: {
        consentModal: { layout: 'box', position: 'bottom center', equalWeightButtons: true, flipButtons: false },
      },
      categories: { [adsCategory]: {} },
      onModalHide: ({ modalName }) => {
        if (modalName !== 'consentModal') return;
        // A button hides the dialog before it records the choice, in the same click: read the
        // choice once that click is over.
        queueMicrotask(() => {
          try {
            resolve(CookieConsent.acceptedCategory(adsCategory));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
          tidyAwayOnceSettled();
        });
      },
      language: {
        default: 'en',
        translations: {
          en: {
            consentModal: {
              title: texts.title,
              description: texts.description,
              acceptAllBtn: texts.consent,
              acceptNecessaryBtn: texts.decline,
            },
            preferencesModal: { sections: [] },
          },
        },
      },
    })
      .then(() => {
        CookieConsent.show(true);
        // The start waits for this answer: a dialog that is not there could never give it.
        if (!document.documentElement.classList.contains('show--consent')) throw new Error('The consent dialog did not appear.');
      })
      .catch((error: unknown) => {
        try {
          CookieConsent.reset(false);
        } catch {
          // Nothing more to tidy away.
        }
        reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}
