import { type ComponentType, createElement, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import { guardBrowserHistory } from './browser_history.web';
import { resultsPath } from './web_addresses.web';

export function mount(app: ComponentType, showsResults: () => boolean): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no element with the id "root" to draw the app in');
  // React Native Web's responder system listens to every touch, mouse and scroll event of the
  // page once a view mounts, and nothing of the app responds through it here: presses are the
  // DOM's clicks and the slider follows pointer events. It takes this flag for itself, already
  // listening, and so never starts. No API of the library turns it off: the flag is its own, which
  // __tests__/react_native_web_internals.test.ts checks against the installed version.
  Object.assign(globalThis, { __reactResponderSystemActive: false });
  // Nothing of the app is a document to drag out: links, images and texts stay put.
  document.addEventListener('dragstart', (event) => event.preventDefault());
  guardBrowserHistory(resultsPath, showsResults);
  // As a transition, adopting the screen is work React splits into short pieces, letting the
  // browser paint between them; the taps meanwhile wait in the page's early script.
  startTransition(() => {
    // The web export's index.html already holds the input screen: adopt it rather than draw it
    // again. The development server's page is empty.
    if (root.childElementCount > 0) hydrateRoot(root, createElement(app));
    else createRoot(root).render(createElement(app));
  });
}
