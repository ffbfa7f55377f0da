/** iOS and Android run the app from the installed bundle: there is no service worker to add. */
export function registerServiceWorker(): void {}
