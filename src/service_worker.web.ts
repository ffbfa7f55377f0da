/**
 * In the production web export, registers sw.js (written by scripts/build_web.mjs), which keeps
 * the app's files so that it opens offline. The development server has no sw.js, and a worker
 * there would hold on to stale code. The worker starts after the page has loaded, so it never
 * competes with the first paint; without one the app works the same, only not offline.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const base = process.env.EXPO_BASE_URL ?? '';
  const register = () => {
    navigator.serviceWorker.register(`${base}/sw.js`, { scope: `${base}/` }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
