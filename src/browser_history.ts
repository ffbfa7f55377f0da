/**
 * Keeps a browser's history to the pages the app can show. iOS and Android have no browser
 * history: there is nothing to keep.
 */
export function guardBrowserHistory(_resultsPath: string, _showsResults: () => boolean): void {}
