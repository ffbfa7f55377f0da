import { layOutText, type TextSetting } from './text_metrics';

// The layout tests find a fault only if the measure sees it: each way a phone's text goes wrong.
describe('a text measured as a phone lays it out', () => {
  const bold = { fontSize: 25, fontWeight: '700' } as const;
  test.each<[string, TextSetting, number, number, object]>([
    [
      'a word wider than its line is broken inside',
      { text: 'FEMALE', style: { fontSize: 18 } },
      134,
      3.57,
      { brokenWord: 'FEMALE', cutOff: false },
    ],
    [
      'a line may break after a hyphen, the word kept whole',
      { text: 'RE-CALCULATE', style: bold },
      200,
      1.35,
      { lines: ['RE-', 'CALCULATE'], brokenWord: undefined },
    ],
    [
      'maxFontSizeMultiplier stops the growth',
      { text: 'CALCULATE', style: bold, maxFontSizeMultiplier: 1.5 },
      360,
      3.57,
      { fontSize: 37.5, lines: ['CALCULATE'] },
    ],
    [
      'a limit below 1 is none',
      { text: 'CALCULATE', style: bold, maxFontSizeMultiplier: 0 },
      360,
      2,
      { fontSize: 50 },
    ],
    [
      'a text that does not scale keeps its size',
      { text: 'CALCULATE', style: bold, allowFontScaling: false },
      360,
      3.57,
      { fontSize: 25 },
    ],
    [
      'one line that may shrink fits its room',
      {
        text: '180',
        style: { fontSize: 50, fontWeight: '900' },
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        minimumFontScale: 0.01,
      },
      100,
      3.57,
      { lines: ['180'], width: 100, cutOff: false },
    ],
    [
      'one line that may not shrink is cut off',
      { text: '180', style: { fontSize: 50, fontWeight: '900' }, numberOfLines: 1 },
      100,
      3.57,
      { cutOff: true },
    ],
  ])('%s', (_case, setting, room, fontScale, expected) => {
    const text = layOutText(setting, room, fontScale);
    expect(text).toMatchObject(expected);
    expect(text.width).toBeLessThanOrEqual(room);
  });
});
