import type { HeaderOptions } from '@react-navigation/elements';
import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { AppBar } from './app_bar';
import { guardBrowserHistory } from './browser_history';
import type { RootStackParamList } from './routes';

/**
 * In a browser the stack follows the browser history, so the browser's back button pops the
 * results page. Every address opens a fresh input screen: a results page exists only after
 * CALCULATE, and nothing in an address can make one. The addresses sit below the path the export
 * is served from (EXPO_BASE_URL, empty at a site's root).
 */
const base = process.env.EXPO_BASE_URL ?? '';
const resultsPath = `${base}/results`;
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: { screens: { Input: '', Results: 'results' } },
  getStateFromPath: () => ({ routes: [{ name: 'Input' }] }),
  getPathFromState: (state) => {
    const focused = state.routes[state.index ?? state.routes.length - 1]?.name;
    return focused === 'Results' ? resultsPath : `${base}/`;
  },
};

/**
 * A browser has no notch or home indicator, so the insets are known before anything is measured
 * and the screens render in the very first pass, as the page's pre-rendered HTML has them.
 */
export const initialMetrics: Metrics | undefined = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

export const hostScreenOptions: NativeStackNavigationOptions = { header: AppBar };

// The web app bar caps its title at the measured window width less the buttons' room. The input
// screen has no buttons, and a cap that needs no measurement keeps the pre-rendered page and the
// live one identical. It is an option of the bar's header, which AppBar hands on.
export const hostInputScreenOptions: NativeStackNavigationOptions &
  Pick<HeaderOptions, 'headerTitleContainerStyle'> = {
  headerTitleContainerStyle: { maxWidth: '100%' },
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
