// Answers the pre-rendered screen before the app is live: without it the first ± tap that shows
// comes 1.96 to 2.81 times as late (1.84 to 2.41 times on a repeat visit).
/**
 * The web page's own script, which the build inlines, minified, right after the pre-rendered
 * input screen, where it runs before the screen is drawn, and before the app's script. Until the
 * app is live, it answers what the user does on that screen itself, with the screen's own
 * operations (measurements.ts, slider_geometry.ts) and the components' own gesture rules
 * (press_marks.web.ts, slider_gesture.ts, slider_drag.web.ts): a tap on ± or a sex card, a tap or
 * drag on the slider and the keys on them show their outcome in the next frame, written into the
 * pre-rendered elements in place, and a swipe up or down from the slider scrolls the screen.
 *
 * The sequence: the app starts by taking the values the screen shows (`take`), and adopts the
 * screen with them, so nothing is drawn twice; from then on this script leaves the screen alone
 * and only counts. Once live, the app takes what came meanwhile in one change (`handOver`), and
 * an early CALCULATE opens the results with the values at the tap. Should the app's script fail
 * to load or start, the page says so and keeps answering. Web only.
 *
 * Until the hand-over every input event is kept from the app's listeners, so that none of them
 * sees half a gesture and no tap makes React adopt the screen in one long task. After it, a
 * gesture that began before it stays here until it ends; a click always goes to whichever side
 * is listening when it arrives, so a press counts once however the hand-over falls.
 */
import type { EarlyInput, EarlyInputTarget } from './start_hand_over';
import {
  type CounterOperation,
  Gender,
  heightValueText,
  MAX_HEIGHT,
  type Measurements,
  measurementOperations,
  MIN_HEIGHT,
  sexAfterArrowKey,
  START_VALUES,
} from './measurements';
import type { PagePart } from './page_part';
import { createPress, type Press } from './press_marks.web';
import { type SliderDrag, sliderDrag } from './slider_drag.web';
import {
  DEFAULT_PAGE_STEP,
  DEFAULT_STEP,
  discPlacement,
  sliderFraction,
  sliderKeyTarget,
  sliderValueAt,
  THUMB_RADIUS,
} from './slider_geometry';
import { newSliderGrant, sliderGesture } from './slider_gesture';
import { cardColor, unselectedCardColor } from './style_constants';

const HEIGHT_RANGE = { minimumValue: MIN_HEIGHT, maximumValue: MAX_HEIGHT };
const HEIGHT_STEPS = { ...HEIGHT_RANGE, step: DEFAULT_STEP, pageStep: DEFAULT_PAGE_STEP };
const SEX_PARTS: Record<Gender, PagePart> = { male: 'sex-male', female: 'sex-female' };
// The ± buttons are marked with the names of their operations.
const COUNTERS = new Set<PagePart>([
  'decrementWeight',
  'incrementWeight',
  'decrementAge',
  'incrementAge',
]);

// What a tap or a key can make the browser send. Each of these that reaches React before the
// screen is adopted makes it adopt the whole screen at once, and moves would be half a gesture.
const TYPES = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'keydown',
  'keypress',
  'keyup',
  'input',
  'beforeinput',
  'textInput',
  'compositionstart',
  'compositionend',
  'copy',
  'cut',
  'paste',
  'dragstart',
  'dragend',
  'drop',
];

const partOf = (element: Element | null) =>
  (element as HTMLElement | null)?.dataset.part as PagePart | undefined;
const find = (part: PagePart) => document.querySelector<HTMLElement>(`[data-part="${part}"]`);
const controlOf = (node: EventTarget | null) =>
  node instanceof Element
    ? node.closest<HTMLElement>('[role="button"],[role="radio"],[role="slider"]')
    : null;

/** Writes a text in place, so the element the app adopts is the one that was drawn. */
function setText(part: PagePart, text: string) {
  const element = find(part);
  if (!element) return;
  if (element.firstChild instanceof Text) element.firstChild.data = text;
  else element.textContent = text;
}

/** Draws what changed from `before` to `after`, as the app would draw `after`. */
function draw(before: Measurements, after: Measurements) {
  if (after.height !== before.height) {
    setText('height-value', String(after.height));
    const slider = find('slider');
    slider?.setAttribute('aria-valuenow', String(after.height));
    slider?.setAttribute('aria-valuetext', heightValueText(after.height));
    const fraction = sliderFraction(after.height, HEIGHT_RANGE);
    find('slider-active-track')?.style.setProperty('flex-grow', String(fraction));
    find('slider-inactive-track')?.style.setProperty('flex-grow', String(1 - fraction));
    const thumb = find('slider-thumb');
    const { left, marginLeft } = discPlacement(fraction, THUMB_RADIUS);
    thumb?.style.setProperty('left', left);
    thumb?.style.setProperty('margin-left', `${marginLeft}px`);
  }
  if (after.weight !== before.weight) setText('weight-value', String(after.weight));
  if (after.age !== before.age) setText('age-value', String(after.age));
  if (after.gender !== before.gender) {
    for (const gender of [Gender.male, Gender.female]) {
      const card = find(SEX_PARTS[gender]);
      const selected = gender === after.gender;
      card?.setAttribute('aria-checked', String(selected));
      card?.setAttribute('tabindex', selected ? '0' : '-1');
      card?.style.setProperty('background-color', selected ? cardColor : unselectedCardColor);
    }
  }
}

let values = START_VALUES;
// The values the app started from, once it has asked; from then on nothing is drawn here.
let taken: Measurements | undefined;
let target: EarlyInputTarget | undefined;
// The values at the last CALCULATE, which the results open with once the app is live. Taps
// after it still count: they are what the input screen shows on the way back.
let calculated: Measurements | undefined;

function change(next: Measurements) {
  if (next === values) return;
  const before = values;
  values = next;
  if (!taken) draw(before, values);
}

function setHeight(sliderValue: number) {
  if (target) target.setHeight(sliderValue);
  else change(measurementOperations.setHeight(values, sliderValue));
}

/** A press that counted on a control: what a click or Enter does there. */
function press(control: HTMLElement) {
  // A key press begun before the hand-over and ended after it is the app's to apply.
  if (target) {
    control.click();
    return;
  }
  const part = partOf(control);
  if (part && COUNTERS.has(part)) change(measurementOperations[part as CounterOperation](values));
  else if (part === 'sex-male') change(measurementOperations.selectGender(values, Gender.male));
  else if (part === 'sex-female') change(measurementOperations.selectGender(values, Gender.female));
  else if (part === 'calculate') calculated = values;
}

/** Keys the controls take at once, rather than at the end of a press. */
function keyDown(event: KeyboardEvent, control: HTMLElement) {
  const part = partOf(control);
  if (part === 'slider') {
    const height = sliderKeyTarget(event.key, values.height, HEIGHT_STEPS);
    if (height === undefined) return;
    event.preventDefault();
    setHeight(height);
    return;
  }
  const from = part === 'sex-male' ? Gender.male : part === 'sex-female' ? Gender.female : null;
  if (!from) return;
  if (event.key === ' ') {
    event.preventDefault();
    change(measurementOperations.selectGender(values, from));
    return;
  }
  const to = sexAfterArrowKey(event.key, from);
  if (to === undefined) return;
  event.preventDefault();
  change(measurementOperations.selectGender(values, to));
  find(SEX_PARTS[to])?.focus();
}

// The pointers, touches, mouse button and keys that went down before the hand-over and are
// still down.
const owned = new Set<string | number>();
// Each control's press and the slider's drag, by the live components' own rules.
const presses = new Map<HTMLElement, Press>();
function pressOf(control: HTMLElement): Press {
  let controlPress = presses.get(control);
  if (!controlPress) {
    controlPress = createPress();
    presses.set(control, controlPress);
  }
  return controlPress;
}
const pressing = (control: HTMLElement) => ({ press: () => press(control) });
let drag: SliderDrag | undefined;
function dragOf(slider: HTMLElement): SliderDrag {
  drag ??= sliderDrag(
    slider,
    sliderGesture(newSliderGrant(), {
      value: () => values.height,
      reportAt: (x) => {
        const value = sliderValueAt(x, slider.getBoundingClientRect().width, HEIGHT_RANGE);
        if (value !== undefined) setHeight(value);
      },
      onValueChange: setHeight,
    }),
  );
  return drag;
}

function pointerEnd(event: PointerEvent, ended: 'up' | 'cancelled') {
  drag?.[ended](event);
  presses.forEach((controlPress) => controlPress.pointerEnd(event));
  owned.delete(event.pointerId);
}
const touchIds = (event: TouchEvent) =>
  [...event.changedTouches].map((touch) => `touch${touch.identifier}`);
const touchEnd = (event: TouchEvent) => touchIds(event).forEach((id) => owned.delete(id));

const handlers: Partial<Record<string, (event: Event) => void>> = {
  pointerdown(event) {
    const pointer = event as PointerEvent;
    owned.add(pointer.pointerId);
    drag?.anyDown(pointer);
    const control = controlOf(pointer.target);
    if (!control) return;
    if (partOf(control) === 'slider') dragOf(control).down(pointer);
    else pressOf(control).pointerDown(pointer, control, pressing(control));
  },
  pointermove: (event) => drag?.moved(event as PointerEvent),
  pointerup: (event) => pointerEnd(event as PointerEvent, 'up'),
  pointercancel: (event) => pointerEnd(event as PointerEvent, 'cancelled'),
  touchstart(event) {
    touchIds(event as TouchEvent).forEach((id) => owned.add(id));
    const control = controlOf(event.target);
    if (partOf(control) === 'slider') dragOf(control!).touchStart(event as TouchEvent);
  },
  touchend: (event) => touchEnd(event as TouchEvent),
  touchcancel: (event) => touchEnd(event as TouchEvent),
  mousedown: () => owned.add('mouse'),
  mouseup: () => owned.delete('mouse'),
  click(event) {
    if (retry?.contains(event.target as Node)) location.reload();
    const control = controlOf(event.target);
    if (control && partOf(control) !== 'slider')
      pressOf(control).click(event as MouseEvent, pressing(control));
  },
  keydown(event) {
    const key = event as KeyboardEvent;
    const control = controlOf(key.target);
    if (!control) return;
    if (pressOf(control).keyDown(key, control, pressing(control))) owned.add(`key ${key.key}`);
    else keyDown(key, control);
  },
  keyup(event) {
    const key = event as KeyboardEvent;
    owned.delete(`key ${key.key}`);
    presses.forEach((controlPress) => controlPress.keyUp(key));
  },
};

// After the hand-over, only the events of a gesture that began before it are this script's.
function isOwned(event: Event): boolean {
  if (event instanceof PointerEvent) return owned.has(event.pointerId);
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent)
    return touchIds(event).every((id) => owned.has(id));
  if (event instanceof KeyboardEvent) return owned.has(`key ${event.key}`);
  return event.type.startsWith('mouse') && owned.has('mouse');
}
function detachWhenDone() {
  const holding = [...presses.values()].some((controlPress) => controlPress.holding());
  if (target && owned.size === 0 && !holding) {
    TYPES.forEach((type) => removeEventListener(type, listener, true));
  }
}
function listener(event: Event) {
  if (!event.isTrusted) return;
  if (!target || isOwned(event)) {
    event.stopImmediatePropagation();
    handlers[event.type]?.(event);
  }
  detachWhenDone();
}
// Only the slider's touch start and the keys the controls take are ever cancelled.
const CANCELLED = ['touchstart', 'keydown'];
TYPES.forEach((type) =>
  addEventListener(type, listener, { capture: true, passive: !CANCELLED.includes(type) }),
);

// A script of the app's that cannot load, or that throws before the app is live, would leave
// the screen to this script for good: one line above the bar says so, with a way to try again.
let retry: HTMLButtonElement | undefined;
function failed(event: Event) {
  const fault =
    event instanceof ErrorEvent ||
    event.type === 'unhandledrejection' ||
    event.target instanceof HTMLScriptElement;
  if (target || retry || !fault) return;
  const line = document.createElement('div');
  line.dataset.part = 'start-failed';
  line.setAttribute('role', 'alert');
  line.textContent = 'Veltrix could not start.';
  retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Reload';
  line.append(retry);
  find('calculate')?.before(line);
}
addEventListener('error', failed, true);
addEventListener('unhandledrejection', failed);

const early: EarlyInput = {
  take() {
    taken ??= values;
    return taken;
  },
  handOver(app) {
    if (target) return;
    target = app;
    if (values !== (taken ?? START_VALUES)) app.replace(values);
    if (calculated) app.calculate(calculated);
    detachWhenDone();
  },
};
Object.assign(window, { __veltrixEarlyInput: early });
