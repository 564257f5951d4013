// Test-only face of the kit: the set-up its component tests share with the app's screen tests.
export { initTestI18n } from './i18n';
export { setUpIonic } from './ionic';
