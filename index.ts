// In a browser the page already shows the pre-rendered input screen. The app starts once the
// page's glyph font is in, so that the glyphs are painted before the app's first long task
// rather than after it. Elsewhere it starts at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the app only when it starts
const start = () => (require('./src/main') as typeof import('./src/main')).main();

if (typeof document !== 'undefined' && document.fonts?.status === 'loading') {
  document.fonts.ready.then(start);
} else {
  start();
}
