import type { PagePart } from './page_part';

/** Marks a view or text as one of the page's parts, as `data-part` on its element. */
export function pagePart(part: PagePart): object {
  return { dataSet: { part } };
}
