/**
 * The parts of the screens that the web page itself finds: its early script, which changes and
 * listens to the input screen before the app is live, its own CSS (forced colours, the look of an
 * early press) and the browser tests. iOS and Android have no page: nothing is marked.
 */
export type PagePart =
  | 'slider'
  | 'slider-active-track'
  | 'slider-inactive-track'
  | 'slider-disc'
  | 'slider-thumb'
  | 'height-value'
  | 'weight-value'
  | 'age-value'
  | 'sex-male'
  | 'sex-female'
  | 'icon-caption'
  | 'decrementWeight'
  | 'incrementWeight'
  | 'decrementAge'
  | 'incrementAge'
  | 'round-button'
  | 'round-button-shadow'
  | 'press-highlight'
  | 'glyph'
  | 'calculate'
  | 'result-category'
  | 'result-bmi'
  | 'result-advice'
  | 'back-link'
  | 'back-arrow'
  | 'card'
  | 'glyph-box'
  | 'screen-body'
  | 'result-heading';

/** Props that mark a view or text as one of the page's parts: none here. */
export function pagePart(_part: PagePart): object {
  return {};
}
