import { createContext } from 'react';

/** False while the app is drawn hidden, before start-up's loads have completed. */
export const AppShown = createContext(true);
