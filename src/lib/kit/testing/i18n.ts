import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/** A bare translation layer for component tests, keyed by the English text like the app's. */
export async function initTestI18n(resources: Record<string, string> = {}) {
  await i18next.use(initReactI18next).init({
    lng: 'en',
    resources: { en: { translation: resources } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  return i18next;
}
