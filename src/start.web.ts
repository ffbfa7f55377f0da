// Modules evaluated a group per task: without the groups, the longest task from first paint to
// live is 1.57× to 5.09× as long at p95, and the first tap that counts 1.49× to 1.57× as late.
/* eslint-disable @typescript-eslint/no-require-imports -- each group is evaluated when its turn comes */

/*
 * How the web app starts, in the files named start*:
 *
 * 1. First HTML. The export's index.html holds the input screen pre-rendered
 *    (scripts/prerender/entry.tsx), so the first response paints the whole screen.
 * 2. Early input. The page's own script (start_early_input.web.ts, which the build inlines right
 *    after the screen, with the glyph font's request (start_glyph_font.web.ts) and the style that
 *    draws a held button from press_look.web.ts in the head) answers taps, drags and keys on
 *    that screen in place, by the components' own gesture rules, and keeps every input event
 *    from the app.
 * 3. Module groups. The app's script evaluates its modules a group per task (below), so that the
 *    browser can paint and take input between them.
 * 4. Adoption. The last group mounts the app (start_mount.web.ts), which adopts the pre-rendered
 *    screen with the values the early script shows, rather than draw it again.
 * 5. Hand-over. Once the input screen is live, it takes what the early script caught meanwhile
 *    in one change, and the document is marked `data-live` (start_hand_over.web.ts).
 */

/**
 * The app's modules in groups, each costing well under a long task to evaluate on a slow phone,
 * leaves first: a group evaluates what the ones before it have not. Libraries are named by the
 * modules the app's imports resolve to, never by an index that re-exports a whole package, which
 * would keep that package's unused parts in the bundle. The last group starts the app.
 * react-native-web has no module of its own API but that index, so its modules are named by their
 * files, here only; __tests__/react_native_web_internals.test.ts checks them against the installed
 * version.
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
    require('./app_bar.web');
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
