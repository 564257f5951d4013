import { createContext } from 'react';

/**
 * Where a page's title goes when the text is too large for it to share the header's row: the top
 * of the page's scrolling content, so that it scrolls away and leaves the screen to the content.
 * The page holds the place; its main content marks it; the header puts the title there.
 */
export interface TitleSlot {
  slot: HTMLElement | null;
  setSlot: (element: HTMLElement | null) => void;
}

export const TitleSlotContext = createContext<TitleSlot | undefined>(undefined);
