import { createContext, useContext, type ReactNode } from 'react';

/**
 * The app-wide instances a screen may read: the database, the account, the records, the
 * settings. Empty here, since the kit knows nothing of them: each feature adds what it provides
 * or needs (`declare module '@kit/stores'`), and the composition root builds one object that
 * must satisfy them all.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the features
export interface Stores {}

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
