import { pagePart } from '../page_part.web';

test("the page's part marks are data-part, the same object each time, so a memoised button keeps its props", () => {
  const mark = pagePart('incrementWeight') as { dataSet: { part: string } };
  expect(mark.dataSet).toEqual({ part: 'incrementWeight' });
  // A new object each render would draw every round button again with each tap of its card.
  expect((pagePart('incrementWeight') as typeof mark).dataSet).toBe(mark.dataSet);
  expect((pagePart('decrementWeight') as typeof mark).dataSet).toEqual({ part: 'decrementWeight' });
});
