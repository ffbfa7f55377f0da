import { createContext, useContext, useEffectEvent, useLayoutEffect } from 'react';

/** Whether the stack shows the page a component is on; the web stack sets it for each page. */
export const ScreenShownContext = createContext(true);

/**
 * Calls `onShown` each time the screen comes into view: as it first shows, and as the pages
 * above it go. A browser's screen changes without a slide, so that is before it is painted.
 */
export function useScreenShown(onShown: () => void): void {
  const shown = useContext(ScreenShownContext);
  const onShownEvent = useEffectEvent(onShown);
  useLayoutEffect(() => {
    if (shown) onShownEvent();
  }, [shown]);
}
