import { createContext } from 'react';

export type Platform = 'ios' | 'android';

export interface PlatformContextValue {
  platform: Platform;
}

export const PlatformContext = createContext<PlatformContextValue>({ platform: 'android' });

export interface BlockContextValue {
  platform: Platform;
  /** Prefix for links that blocks build, e.g. to a nested attribute page. */
  basePath: string;
}

export const defaultContext: BlockContextValue = { platform: 'android', basePath: '' };

export const BlockContext = createContext<BlockContextValue>(defaultContext);
