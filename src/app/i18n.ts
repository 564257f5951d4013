import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

/** English only; the keys are the English texts themselves. */
export function initI18n(language = 'en') {
  return i18n.use(initReactI18next).init({
    lng: language,
    fallbackLng: 'en',
    resources: { en: { translation: {} } },
    keySeparator: false,
    nsSeparator: false,
    // React shows every text as text, so no escaping here; a value put into a text is put in as
    // it is, never read again for `{{…}}` or `$t(…)`.
    interpolation: { escapeValue: false, skipOnVariables: true },
    returnEmptyString: false,
  });
}

export default i18n;
