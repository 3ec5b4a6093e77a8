import { createContext, useContext } from 'react';

/**
 * The element a page body scrolls in (a `RefreshBody`'s list), for the parts that follow its scrolling:
 * null until it is mounted, undefined outside any such body.
 */
export const ScrollContainerContext = createContext<HTMLElement | null | undefined>(undefined);

export function useScrollContainer(): HTMLElement | null | undefined {
  return useContext(ScrollContainerContext);
}
