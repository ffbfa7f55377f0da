// What the page shows, read in one go, and every way it can disagree with the model.

import type { JSHandle, Page } from '@playwright/test';

import { controlName, MAX_HEIGHT, MIN_HEIGHT, twoFrames } from '../helpers';
import { expectedResult, type Model } from './model';

/** How long a step's effect may take to show before the step counts as failed. */
const SETTLE_MS = 3000;

type Snapshot = {
  path: string;
  historyIndex: number;
  historyPaths: string[];
  /** "Your Result" headings in the page, shown or not: one per results page in the stack. */
  resultPages: number;
  visibleControls: string[];
  height: string;
  valueNow: string | null;
  weight: string;
  age: string;
  checked: { MALE: string | null; FEMALE: string | null };
  heldDisc: boolean;
  result: { category: string; bmi: string } | null;
  selection: string;
  overflow: string[];
  focus: string | null;
};

async function readPage(page: Page): Promise<Snapshot> {
  // `controlName` as a function of the page, so that the snapshot below can name controls.
  const names = (await page.evaluateHandle(`(${controlName})`)) as JSHandle<typeof controlName>;
  try {
    return await page.evaluate(
      ([nameOf]) => {
        type HistoryEntry = { url: string | null };
        const history = (
          window as unknown as {
            navigation: { currentEntry: { index: number } | null; entries(): HistoryEntry[] };
          }
        ).navigation;
        // A text is an element that holds its letters itself.
        const texts = [...document.querySelectorAll<HTMLElement>('#root *')].filter((element) =>
          [...element.childNodes].some((node) => node instanceof Text && node.data.trim()),
        );
        const named = (text: string) => texts.filter((element) => element.textContent === text);
        const part = (name: string, within: ParentNode = document) =>
          within.querySelector(`[data-part="${name}"]`);
        const sliderElement = document.querySelector('[role="slider"]');
        const radios = [...document.querySelectorAll('[role="radio"]')];
        const checked = (name: string) =>
          radios.find((radio) => nameOf(radio) === name)?.getAttribute('aria-checked') ?? null;
        const card = [...document.querySelectorAll('[role="region"]')].find((region) =>
          region.checkVisibility(),
        );
        const category = card && part('result-category', card);
        const bmi = card && part('result-bmi', card);

        const overflow: string[] = [];
        const rect = (r: DOMRect) =>
          `${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}`;
        for (const element of texts) {
          if (!element.textContent || !element.checkVisibility()) continue;
          const label = /[\ue000-\uf8ff]/.test(element.textContent)
            ? 'a glyph'
            : JSON.stringify(element.textContent.slice(0, 40));
          if (element.scrollWidth > element.clientWidth + 1) {
            overflow.push(`${label} needs ${element.scrollWidth} px, has ${element.clientWidth}`);
          }
          // Its box is the nearest thing drawn behind it: a card, a button, the bar or the screen.
          let frame = element.parentElement;
          while (frame && getComputedStyle(frame).backgroundColor === 'rgba(0, 0, 0, 0)') {
            frame = frame.parentElement;
          }
          const range = document.createRange();
          range.selectNodeContents(element);
          const inked = range.getBoundingClientRect();
          const bounds =
            frame?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
          if (
            inked.left < bounds.left - 1 ||
            inked.right > bounds.right + 1 ||
            inked.top < bounds.top - 1 ||
            inked.bottom > bounds.bottom + 1
          ) {
            overflow.push(`${label} at ${rect(inked)} leaves its box ${rect(bounds)}`);
          }
        }

        const active = document.activeElement;
        return {
          path: location.pathname,
          historyIndex: history.currentEntry?.index ?? -1,
          historyPaths: history
            .entries()
            .map((entry) => new URL(entry.url ?? 'about:blank').pathname),
          resultPages: named('Your Result').length,
          visibleControls: [...document.querySelectorAll('[role="button"], [role="link"]')]
            .filter((element) => element.checkVisibility())
            .map(nameOf),
          height: part('height-value')?.textContent ?? '',
          valueNow: sliderElement?.getAttribute('aria-valuenow') ?? null,
          weight: part('weight-value')?.textContent ?? '',
          age: part('age-value')?.textContent ?? '',
          checked: { MALE: checked('MALE'), FEMALE: checked('FEMALE') },
          heldDisc: !!part('slider-disc'),
          result:
            category && bmi
              ? { category: category.textContent ?? '', bmi: bmi.textContent ?? '' }
              : null,
          selection: getSelection()?.toString() ?? '',
          overflow,
          focus:
            active instanceof HTMLElement && active !== document.body && active.checkVisibility()
              ? nameOf(active)
              : null,
        };
      },
      [names] as const,
    );
  } finally {
    await names.dispose();
  }
}

/** Every invariant the snapshot breaks, worded for the failure message. */
function violations(snapshot: Snapshot, model: Model, before: Model, errors: string[]): string[] {
  const found: string[] = [];
  const onResults = model.screen === 'results';
  if (snapshot.resultPages > 1) {
    found.push(`${snapshot.resultPages} results pages are open ("Your Result" headings)`);
  }
  const shows = (name: string) => snapshot.visibleControls.includes(name);
  const screenShown = shows('RE-CALCULATE') ? 'results' : shows('CALCULATE') ? 'input' : 'none';
  if (screenShown !== model.screen) {
    found.push(`expected the ${model.screen} screen, the ${screenShown} screen is shown`);
  }
  if (!onResults && snapshot.resultPages > 0) {
    found.push('a results page is still open behind the input screen');
  }
  const path = onResults ? '/results' : '/';
  if (snapshot.path !== path) found.push(`address ${snapshot.path} on the ${model.screen} screen`);
  // The app's own history: '/' first, then '/results' while the results are shown. On the input
  // screen nothing of the app is behind, so a back there leaves the app as a user expects.
  const historyWanted = onResults ? ['/', '/results'] : ['/'];
  const historyHeld = snapshot.historyPaths.slice(0, snapshot.historyIndex + 1);
  if (historyHeld.join(' ') !== historyWanted.join(' ')) {
    found.push(`history up to here is [${historyHeld}], expected [${historyWanted}]`);
  }

  const height = Number(snapshot.height);
  if (!/^\d+$/.test(snapshot.height) || height < MIN_HEIGHT || height > MAX_HEIGHT) {
    found.push(
      `height shows "${snapshot.height}", not a whole number from ${MIN_HEIGHT} to ${MAX_HEIGHT}`,
    );
  }
  if (snapshot.valueNow !== snapshot.height) {
    found.push(`height shows ${snapshot.height} but the slider says ${snapshot.valueNow}`);
  }
  if (height !== model.height) {
    found.push(`height ${snapshot.height}, expected ${model.height} (was ${before.height})`);
  }
  for (const [shown, wanted, was, name] of [
    [snapshot.weight, model.weight, before.weight, 'weight'],
    [snapshot.age, model.age, before.age, 'age'],
  ] as const) {
    if (shown !== String(wanted)) found.push(`${name} ${shown}, expected ${wanted} (was ${was})`);
  }
  for (const sex of ['MALE', 'FEMALE'] as const) {
    const wanted = String(model.sex === sex);
    if (snapshot.checked[sex] !== wanted) {
      found.push(`${sex} aria-checked=${snapshot.checked[sex]}, expected ${wanted}`);
    }
  }
  if (snapshot.heldDisc) found.push('the slider still shows its held disc');

  if (model.calculated) {
    const wanted = expectedResult(model.calculated);
    const shown = snapshot.result;
    if (shown?.bmi !== wanted.bmi || shown.category !== wanted.category) {
      const { height: h, weight: w } = model.calculated;
      found.push(
        `results show ${shown?.category} ${shown?.bmi}, expected ${wanted.category} ` +
          `${wanted.bmi} for ${h} cm and ${w} kg`,
      );
    }
  }
  if (snapshot.selection !== '') {
    found.push(`text is selected: ${JSON.stringify(snapshot.selection.slice(0, 60))}`);
  }
  found.push(...snapshot.overflow.map((problem) => `overflow: ${problem}`));
  found.push(...errors.map((error) => `error: ${error}`));
  return found;
}

/** Waits for the step's effect to show, then returns what the page shows; throws on a fault. */
export async function settle(
  page: Page,
  origin: string,
  model: Model,
  before: Model,
  errors: string[],
): Promise<Snapshot> {
  // A frame or two lets late effects of the input, such as a history navigation, begin. Should
  // the page navigate meanwhile, the checks below say where it went.
  await twoFrames(page).catch(() => undefined);
  const deadline = Date.now() + SETTLE_MS;
  for (;;) {
    let found: string[];
    let snapshot: Snapshot | undefined;
    if (new URL(page.url()).origin !== origin) {
      found = [`left the app for ${page.url()}`];
    } else {
      try {
        snapshot = await readPage(page);
        found = violations(snapshot, model, before, errors);
      } catch (error) {
        found = [`the page could not be read: ${(error as Error).message.split('\n')[0]}`];
      }
    }
    if (snapshot && found.length === 0) return snapshot;
    if (Date.now() > deadline) throw new Error(found.join('\n'));
    await page.waitForTimeout(25);
  }
}
