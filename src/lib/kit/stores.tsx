import { createContext, useContext, type ReactNode } from 'react';
import type { FileDelivery } from './files';
import type { SafeArea } from './safeArea';

/**
 * The app-wide instances a screen may read: the database, the account, the records, the
 * settings. Empty here, since the kit knows nothing of them: each feature adds what it provides
 * or needs (`declare module '@kit/stores'`), and the composition root builds one object that
 * must satisfy them all.
 */
export interface Stores {
  /** How a file the app makes reaches the user on this platform. */
  files: FileDelivery;
  /** The screen's safe-area insets, read once. */
  safeArea: SafeArea;
}

const StoresContext = createContext<Stores | undefined>(undefined);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The app-wide instances, from the nearest StoresProvider. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores() needs a StoresProvider above the screen.');
  return stores;
}
