import { AxeBuilder } from '@axe-core/playwright';

import { expect, type Page, test } from './fixtures';
import {
  AXE_TAGS,
  box,
  button,
  counterValue,
  focusedName,
  headerBack,
  heightValue,
  openApp,
  resultCard,
  sexCard,
  slider,
  VIEWPORTS,
} from './helpers';

test.describe('axe', () => {
  for (const [screen, sex] of [
    ['input', undefined],
    ['input', 'FEMALE'],
    ['results', undefined],
    ['results', 'MALE'],
  ] as const) {
    test(`the ${screen} screen ${sex ? `with ${sex} selected` : 'with no sex selected'} has no violations`, async ({
      page,
    }) => {
      await openApp(page);
      if (sex) await sexCard(page, sex).tap();
      if (screen === 'results') {
        await button(page, 'CALCULATE').tap();
        await expect(resultCard(page)).toBeVisible();
      }
      const { violations } = await new AxeBuilder({ page })
        .withTags(AXE_TAGS)
        // The app's title is empty on purpose: the app bar names it.
        .disableRules(['document-title'])
        .analyze();
      expect(violations.map(({ id, nodes }) => `${id} (${nodes.length})`)).toEqual([]);
    });
  }
});

test.describe('structure', () => {
  test('each screen has one main landmark, the app bar as its banner and one h1', async ({
    page,
  }) => {
    await openApp(page);
    for (const screen of ['input', 'results']) {
      await expect(page.getByRole('main'), screen).toHaveCount(1);
      await expect(page.getByRole('banner'), screen).toHaveCount(1);
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(
        'VELTRIX',
      );
      await expect(page.getByRole('heading', { level: 1 }), screen).toHaveCount(1);
      if (screen === 'input') await button(page, 'CALCULATE').tap();
    }
    await expect(page.getByRole('heading', { level: 2, name: 'Your Result' })).toBeVisible();
  });
});

test.describe('focus and announcements', () => {
  for (const [how, calculate] of [
    ['a tap', (page: Page) => button(page, 'CALCULATE').tap()],
    [
      'Enter',
      async (page: Page) => {
        await button(page, 'CALCULATE').focus();
        await page.keyboard.press('Enter');
      },
    ],
  ] as const) {
    test(`after CALCULATE by ${how} the focus is on the result, named by all three texts`, async ({
      page,
    }) => {
      await openApp(page);
      await calculate(page);
      await expect(resultCard(page)).toBeFocused();
      await expect(resultCard(page)).toHaveAccessibleName(
        'UNDERWEIGHT, 15.4, Eat more and have an occasional treat!',
      );
      // The new screen opens at its top.
      await expect(page.getByText('Your Result', { exact: true })).toBeInViewport({ ratio: 1 });
    });
  }

  for (const [way, goBack] of [
    ['RE-CALCULATE', (page: Page) => button(page, 'RE-CALCULATE').tap()],
    ['the header back control', (page: Page) => headerBack(page).tap()],
    ['the browser back button', (page: Page) => page.goBack()],
  ] as const) {
    test(`${way} returns the focus to CALCULATE, and Tab goes on from there`, async ({ page }) => {
      await openApp(page);
      await button(page, 'CALCULATE').tap();
      await expect(resultCard(page)).toBeFocused();
      await goBack(page);
      await expect(button(page, 'CALCULATE')).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe('Increase age');
    });
  }

  test('each ± press changes a polite live region holding the new value', async ({ page }) => {
    await openApp(page);
    for (const [caption, label, shown] of [
      ['WEIGHT', 'Increase weight', '51'],
      ['AGE', 'Decrease age', '12'],
    ] as const) {
      const value = counterValue(page, caption);
      await expect(value).toHaveAttribute('aria-live', 'polite');
      await button(page, label).tap();
      await expect(value).toHaveText(shown);
    }
  });
});

test.describe('keyboard patterns', () => {
  test('the sex cards are one Tab stop; arrows move the selection and select, Space selects', async ({
    page,
  }) => {
    await openApp(page);
    await page.keyboard.press('Tab');
    await expect(sexCard(page, 'MALE')).toBeFocused();
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'false');

    for (const [key, focused, checked] of [
      ['ArrowRight', 'FEMALE', 'FEMALE'],
      ['ArrowRight', 'MALE', 'MALE'],
      ['ArrowLeft', 'FEMALE', 'FEMALE'],
      ['ArrowUp', 'MALE', 'MALE'],
      ['ArrowDown', 'FEMALE', 'FEMALE'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(sexCard(page, focused), key).toBeFocused();
      await expect(sexCard(page, checked)).toHaveAttribute('aria-checked', 'true');
      await expect(sexCard(page, checked === 'MALE' ? 'FEMALE' : 'MALE')).toHaveAttribute(
        'aria-checked',
        'false',
      );
    }
    // The one stop is now the selected card, both ways round.
    await page.keyboard.press('Tab');
    await expect(slider(page)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(sexCard(page, 'FEMALE')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).not.toBe('MALE');

    await sexCard(page, 'MALE').focus();
    await page.keyboard.press('Space');
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'true');
  });

  test('PageUp and PageDown move the slider by 10 cm, within its range', async ({ page }) => {
    await openApp(page);
    await slider(page).focus();
    for (const [key, shown] of [
      ['PageUp', '190'],
      ['PageDown', '180'],
      ['End', '250'],
      ['PageDown', '240'],
      ['PageUp', '250'],
      ['PageUp', '250'],
      ['Home', '120'],
      ['PageDown', '120'],
      ['PageUp', '130'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(heightValue(page), key).toHaveText(shown);
    }
  });
});

/** Every text and control on the page, by what it is, with its box. */
async function layoutOf(page: Page) {
  return page.evaluate(() => {
    const controls = '[role="button"], [role="radio"], [role="slider"], a[href]';
    // A text is an element that holds its letters itself.
    const isText = (element: Element) =>
      [...element.childNodes].some((node) => node instanceof Text && node.data.trim());
    // A card is drawn with a 15 radius; what sits in one (a card in itself) stays within its box.
    const card = (element: HTMLElement) => {
      let found: HTMLElement | null = element;
      while (found && getComputedStyle(found).borderTopLeftRadius !== '15px')
        found = found.parentElement;
      if (!found) return 'none';
      const outer = found.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      const inside =
        own.left >= outer.left - 0.5 &&
        own.right <= outer.right + 0.5 &&
        own.top >= outer.top - 0.5 &&
        own.bottom <= outer.bottom + 0.5;
      return inside ? 'inside' : 'outside';
    };
    const elements = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (element) =>
        (isText(element) || element.matches(controls)) &&
        element.getClientRects().length > 0 &&
        getComputedStyle(element).display !== 'none',
    );
    return elements.map((element, index) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      const scroller = element.closest('[data-part="screen-body"]');
      return {
        index,
        name: element.getAttribute('aria-label') ?? element.textContent?.slice(0, 20) ?? '',
        control: element.matches(controls),
        contains: elements.flatMap((other, i) =>
          element.contains(other) && other !== element ? [i] : [],
        ),
        // Positions in the page, so that texts scrolled out of sight still compare.
        box: {
          left,
          top: top + (scroller?.scrollTop ?? 0),
          right,
          bottom: bottom + (scroller?.scrollTop ?? 0),
        },
        inScroller: !!scroller?.contains(element),
        card: card(element),
      };
    });
  });
}

// The app bar and the bottom bar, and the results screen's heading: all else is in a card.
const OUTSIDE_CARDS = {
  input: ['VELTRIX', 'CALCULATE', 'CALCULATE'],
  results: ['VELTRIX, back', 'VELTRIX', 'Your Result', 'RE-CALCULATE', 'RE-CALCULATE'],
};

test.describe('every size holds', () => {
  for (const viewport of VIEWPORTS) {
    test(`at ${viewport.width}×${viewport.height} no two texts or controls overlap, nothing is cut off, and every control takes a tap at its centre`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      await sexCard(page, 'FEMALE').tap();
      for (const screen of ['input', 'results'] as const) {
        const items = await layoutOf(page);
        const overlaps: string[] = [];
        for (const a of items) {
          for (const b of items) {
            if (
              b.index <= a.index ||
              a.contains.includes(b.index) ||
              b.contains.includes(a.index)
            ) {
              continue;
            }
            // Texts in the app bar never scroll; the screen's body scrolls under it.
            if (a.inScroller !== b.inScroller) continue;
            const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
            const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
            if (width > 0.5 && height > 0.5) overlaps.push(`"${a.name}" and "${b.name}"`);
          }
        }
        expect(overlaps, screen).toEqual([]);
        expect(
          items.filter(({ card }) => card === 'outside').map(({ name }) => name),
          `${screen}: outside their cards`,
        ).toEqual([]);
        expect(
          items.filter(({ card }) => card === 'none').map(({ name }) => name),
          `${screen}: in no card`,
        ).toEqual(OUTSIDE_CARDS[screen]);
        const cut = items.filter(({ box }) => box.left < -0.5 || box.right > viewport.width + 0.5);
        expect(
          cut.map(({ name }) => name),
          screen,
        ).toEqual([]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
          viewport.width,
        );

        const controls = page.locator(
          ':is([role="button"], [role="radio"], [role="slider"], a[href]):visible',
        );
        for (let i = 0; i < (await controls.count()); i += 1) {
          const control = controls.nth(i);
          await control.scrollIntoViewIfNeeded();
          const { x, y, width, height } = await box(control);
          const hit = await page.evaluate(
            ([cx, cy]) =>
              document
                .elementFromPoint(cx, cy)
                ?.closest('[role="button"], [role="radio"], [role="slider"], a[href]')
                ?.outerHTML.slice(0, 60),
            [x + width / 2, y + height / 2],
          );
          expect(hit, `${screen}: control ${i} at its centre`).toBe(
            await control.evaluate((element) => element.outerHTML.slice(0, 60)),
          );
        }
        if (screen === 'input') {
          await button(page, 'CALCULATE').tap();
          await expect(resultCard(page)).toBeFocused();
        }
      }
    });
  }

  test('the bottom bar and the whole content stay reachable at 320×256, by scrolling the body', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 256 });
    await openApp(page);
    await expect(button(page, 'CALCULATE')).toBeInViewport({ ratio: 1 });
    await button(page, 'Increase age').scrollIntoViewIfNeeded();
    await button(page, 'Increase age').tap();
    await expect(counterValue(page, 'AGE')).toHaveText('14');
    await button(page, 'CALCULATE').tap();
    await page.getByText('Eat more and have an occasional treat!').scrollIntoViewIfNeeded();
    await expect(page.getByText('Eat more and have an occasional treat!')).toBeInViewport();
    await expect(button(page, 'RE-CALCULATE')).toBeInViewport({ ratio: 1 });
  });
});
