import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { guardBrowserHistory } from './browser_history';
import { resultsPath } from './web_addresses';

/**
 * A browser has no notch or home indicator, so the insets are known before anything is measured
 * and the screens render in the very first pass, as the page's pre-rendered HTML has them.
 */
export const initialMetrics: Metrics | undefined = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

export function mount(app: ComponentType, showsResults: () => boolean): void {
  // The web export's index.html already holds the input screen: adopt it rather than draw it again.
  const root = document.getElementById('root');
  Object.assign(globalThis, { __EXPO_ROUTER_HYDRATE__: (root?.childElementCount ?? 0) > 0 });
  // Nothing of the app is a document to drag out: links, images and texts stay put.
  document.addEventListener('dragstart', (event) => event.preventDefault());
  guardBrowserHistory(resultsPath, showsResults);
  // As a transition, adopting the screen is work React splits into short pieces, letting the
  // browser paint between them; the taps meanwhile wait in the page's early script.
  startTransition(() => registerRootComponent(app));
}
