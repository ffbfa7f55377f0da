import { expect, type Page, test } from './fixtures';
import sharp from 'sharp';

import {
  button,
  counterValue,
  drawnByGlyphFont,
  expectInputValues,
  GLYPHS,
  openWithScriptHeld,
  sexCard,
  slider,
  START_VALUES,
  trackX,
  openWithoutScript,
  SCRIPT_BLOCKED,
} from './helpers';

async function pixels(page: Page) {
  return sharp(await page.screenshot())
    .raw()
    .toBuffer();
}

test.describe('first load', () => {
  test('the first HTML draws the whole input screen, glyphs included, before any script runs', async ({
    page,
    pageErrors,
  }) => {
    await openWithoutScript(page);
    for (const text of [
      'VELTRIX',
      'MALE',
      'FEMALE',
      'HEIGHT',
      'cm',
      'WEIGHT',
      'AGE',
      'CALCULATE',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expectInputValues(page, START_VALUES);
    await page.evaluate(() => document.fonts.ready);
    for (const { name, codePoint } of GLYPHS) {
      expect(await drawnByGlyphFont(page, codePoint), name).toBe(true);
    }
    // The font travels inside the page: no font file is fetched.
    const requested = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(requested.filter((path) => /\.(woff2?|ttf|otf)$/.test(path))).toEqual([]);
    expect(pageErrors).toEqual([SCRIPT_BLOCKED]);
    pageErrors.length = 0;
  });

  test('the first painted frame and the live app are the same pixels', async ({
    page,
    pageErrors,
  }) => {
    const app = await openWithScriptHeld(page);
    const before = await pixels(page);
    await app.release();
    expect((await pixels(page)).equals(before)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('going live adopts the pre-rendered elements rather than drawing them again', async ({
    page,
  }) => {
    const app = await openWithScriptHeld(page);
    const before = await page.evaluateHandle(() => [
      ...document.querySelectorAll('#root, #root *'),
    ]);
    await app.release();
    const kept = await page.evaluate((elements) => {
      const now = new Set(document.querySelectorAll('#root, #root *'));
      return {
        count: elements.length,
        connected: elements.filter((element) => element.isConnected).length,
        same: elements.filter((element) => now.has(element)).length,
      };
    }, before);
    // A renamed hydration switch would still show the screen, drawn a second time from scratch:
    // every element would be a new one.
    expect(kept.count).toBeGreaterThan(50);
    expect(kept).toEqual({ count: kept.count, connected: kept.count, same: kept.count });
  });

  for (const viewport of [
    { width: 412, height: 839 },
    { width: 320, height: 568 },
    { width: 823, height: 411 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the first HTML is what the app itself renders`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const response = await page.request.get('/');
      const html = await response.text();
      const prerendered = /<div id="root">([\s\S]*)<\/div>\s*<script/.exec(html)?.[1];
      expect(prerendered?.length).toBeGreaterThan(1000);
      // Serve the page with an empty root, and keep what the app draws on its own in its first
      // commit, before any measurement could change it.
      await page.route('/', (route) =>
        route.fulfill({ contentType: 'text/html', body: html.replace(prerendered!, '') }),
      );
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const root = document.getElementById('root')!;
          new MutationObserver((_, observer) => {
            (window as { firstRender?: string }).firstRender = root.innerHTML;
            observer.disconnect();
          }).observe(root, { childList: true });
        });
      });
      await page.goto('/');
      await expect(button(page, 'CALCULATE')).toBeVisible();
      const differences = await page.evaluate((serverHtml) => {
        const fromServer = document.createElement('div');
        fromServer.innerHTML = serverHtml;
        const fromClient = document.createElement('div');
        fromClient.innerHTML = (window as { firstRender?: string }).firstRender ?? '';
        const found: string[] = [];
        // Styles compare by their parsed declarations, since serialisations differ.
        const walk = (a: Node, b: Node, path: string) => {
          if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) {
            found.push(`${path}: ${a.nodeName} vs ${b.nodeName}`);
          } else if (a instanceof Text) {
            if (a.data !== (b as Text).data)
              found.push(`${path}: "${a.data}" vs "${(b as Text).data}"`);
          } else if (a instanceof HTMLElement && b instanceof HTMLElement) {
            const names = new Set([...a.getAttributeNames(), ...b.getAttributeNames()]);
            for (const name of names) {
              const [x, y] =
                name === 'style'
                  ? [a.style.cssText, b.style.cssText]
                  : [a.getAttribute(name), b.getAttribute(name)];
              if (x !== y) found.push(`${path} @${name}: ${x} vs ${y}`);
            }
            if (a.childNodes.length !== b.childNodes.length) {
              found.push(`${path}: ${a.childNodes.length} vs ${b.childNodes.length} children`);
            } else {
              a.childNodes.forEach((child, i) => walk(child, b.childNodes[i], `${path}/${i}`));
            }
          }
        };
        walk(fromServer, fromClient, '#root');
        return found;
      }, prerendered!);
      expect(differences).toEqual([]);
    });
  }

  test('touches before the app is live count once each when it is, and the first one after too', async ({
    page,
  }) => {
    const app = await openWithScriptHeld(page);
    await button(page, 'Increase weight').tap();
    await sexCard(page, 'MALE').tap();
    const { y, height } = (await slider(page).boundingBox())!;
    await page.touchscreen.tap(await trackX(page, 220), y + height / 2);
    // The page shows each tap at once, while the app loads.
    await expectInputValues(page, { ...START_VALUES, height: 220, weight: 51 });
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'true');
    await app.release();

    await expectInputValues(page, { ...START_VALUES, height: 220, weight: 51 });
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'true');
    await button(page, 'Increase weight').tap();
    await expect(counterValue(page, 'WEIGHT')).toHaveText('52');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '220');
  });
});
