import { COLORS } from '../helpers';
import { expect, test } from './fixtures';
import type { Key } from './webdriver';

test.describe('input screen in WebKit', () => {
  test.beforeEach(async ({ app }) => app.open());

  test('each ± tap changes its own number by one, both ways', async ({ app }) => {
    for (const [button, weight, age] of [
      ['Increase weight', '51', '13'],
      ['Increase weight', '52', '13'],
      ['Decrease weight', '51', '13'],
      ['Decrease weight', '50', '13'],
      ['Decrease weight', '49', '13'],
      ['Increase age', '49', '14'],
      ['Decrease age', '49', '13'],
      ['Decrease age', '49', '12'],
    ] as const) {
      await app.tap('button', button);
      await app.expectInput({ height: '180', weight, age });
    }
  });

  test('a tap selects a sex card, the other card takes it over, and none is never back', async ({
    app,
  }) => {
    const sex = async () => {
      const { checked, fills } = await app.input();
      return { checked, fills };
    };
    for (const [card, selected] of [
      ['MALE', 'MALE'],
      ['MALE', 'MALE'],
      ['FEMALE', 'FEMALE'],
      ['MALE', 'MALE'],
    ] as const) {
      await app.tap('radio', card);
      const other = selected === 'MALE' ? 'FEMALE' : 'MALE';
      await expect.poll(sex).toEqual({
        checked: { [selected]: 'true', [other]: 'false' },
        fills: { [selected]: COLORS.card, [other]: COLORS.unselectedCard },
      });
    }
  });

  test('arrow keys move the slider by 1 cm, PageUp and PageDown by 10, Home and End to the ends', async ({
    app,
  }) => {
    await app.focus('slider', 'Height');
    const steps: [Key, string][] = [
      ['ArrowRight', '181'],
      ['ArrowUp', '182'],
      ['ArrowLeft', '181'],
      ['ArrowDown', '180'],
      ['PageUp', '190'],
      ['PageDown', '180'],
      ['Home', '120'],
      ['ArrowLeft', '120'],
      ['PageDown', '120'],
      ['End', '250'],
      ['ArrowRight', '250'],
      ['PageUp', '250'],
    ];
    for (const [key, height] of steps) {
      await app.press(key);
      await app.expectInput({ height, weight: '50', age: '13' });
      // The thumb's centre runs from 30 in at 120 to 30 in from the end at 250.
      const { trackLeft, trackWidth, centre } = await app.thumb();
      const along = ((Number(height) - 120) / 130) * (trackWidth - 60);
      expect(centre, key).toBeCloseTo(trackLeft + 30 + along, 0);
    }
    expect(await app.focused()).toBe('Height');
  });
});
