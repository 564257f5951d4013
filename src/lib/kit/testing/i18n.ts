import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/**
 * The translation layer for component tests, set up with the app's options: keys are the
 * English texts, and nothing put into a text is escaped or read again for `{{…}}`.
 */
export async function initTestI18n(resources: Record<string, string> = {}) {
  await i18next.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    resources: { en: { translation: resources } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false, skipOnVariables: true },
    returnEmptyString: false,
  });
  return i18next;
}
