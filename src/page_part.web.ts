import type { PagePart } from './page_part';

// One mark a part, so that a memoised component given it sees the same props each time.
const marks = new Map<PagePart, object>();

/** Marks a view or text as one of the page's parts, as `data-part` on its element. */
export function pagePart(part: PagePart): object {
  let mark = marks.get(part);
  if (!mark) {
    mark = { dataSet: { part } };
    marks.set(part, mark);
  }
  return mark;
}
