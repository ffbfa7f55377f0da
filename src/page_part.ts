/**
 * The parts of the input screen that the web page's own script changes or listens to before the
 * app is live, and that the page's own style draws. iOS and Android have neither: nothing is
 * marked.
 */
export type PagePart =
  | 'slider'
  | 'slider-active-track'
  | 'slider-inactive-track'
  | 'slider-thumb'
  | 'height-value'
  | 'weight-value'
  | 'age-value'
  | 'sex-male'
  | 'sex-female'
  | 'decrementWeight'
  | 'incrementWeight'
  | 'decrementAge'
  | 'incrementAge'
  | 'calculate'
  | 'press-shadow'
  | 'press-highlight'
  | 'back-link';

/** Props that mark a view or text as one of the page's parts: none here. */
export function pagePart(_part: PagePart): object {
  return {};
}
