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
    interpolation: { escapeValue: false },
    returnEmptyString: false,
  });
}

export default i18n;
