import * as CookieConsent from 'vanilla-cookieconsent';
import 'vanilla-cookieconsent/dist/cookieconsent.css';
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

/**
 * Shows the consent dialog over the page and answers whether the person consented to ads once
 * they chose. The dialog keeps the decision under `consentRecordKey`; when storage is refused the
 * answer still comes, and the dialog shows again at the next start.
 */
export function askForConsent(): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    CookieConsent.run({
      root: document.body,
      // Shown below on purpose, whatever the library thinks of a record it finds.
      autoShow: false,
      // An automated browser is still someone's browser: a hidden dialog would hold the start.
      hideFromBots: false,
      disablePageInteraction: true,
      manageScriptTags: false,
      autoClearCookies: false,
      cookie: { name: consentRecordKey, useLocalStorage: true },
      guiOptions: {
        consentModal: { layout: 'box', position: 'middle center', equalWeightButtons: true, flipButtons: false },
      },
      categories: { [adsCategory]: {} },
      onModalHide: ({ modalName }) => {
        if (modalName !== 'consentModal') return;
        // A button hides the dialog before it records the choice, in the same click: read the
        // choice once that click is over.
        queueMicrotask(() => {
          const consented = CookieConsent.acceptedCategory(adsCategory);
          // The dialog is done: its markup and listeners go with it.
          CookieConsent.reset(false);
          resolve(consented);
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
    }).then(() => {
      CookieConsent.show(true);
    }, reject);
  });
}
