/* eslint-disable @typescript-eslint/no-require-imports -- each group is evaluated when its turn comes */

/**
 * The app's modules in groups, each costing well under a long task to evaluate on a slow phone,
 * leaves first: a group evaluates what the ones before it have not. Libraries are named by the
 * modules the app's imports resolve to, never by an index that re-exports a whole package, which
 * would keep that package's unused parts in the bundle. The last group starts the app.
 */
const GROUPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => {
    require('./bottom_button');
    require('./reusable_card');
  },
  () => {
    require('react-native-web/dist/exports/Image');
    require('./results_page');
    require('./app_bar');
  },
  () => require('./input_page'),
  () => (require('./main') as typeof import('./main')).main(),
];

/**
 * In a browser the page already shows the pre-rendered input screen, and its early script keeps
 * every tap until the app takes them over. The app starts once the page's glyph font is in, so
 * that the glyphs are painted first, and its modules are evaluated a group per task, so that the
 * browser can paint and take input between them.
 */
export function startApp(): void {
  const next = (index: number) => {
    GROUPS[index]();
    if (index + 1 < GROUPS.length) setTimeout(() => next(index + 1));
  };
  const start = () => setTimeout(() => next(0));
  if (document.fonts?.status === 'loading') document.fonts.ready.then(start);
  else start();
}
