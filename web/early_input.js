// Catches what the user does on the pre-rendered input screen before the app is live, so that no
// tap is lost: the build inlines it, minified, into the page's head, where it runs before the
// screen is drawn. It shows a pressed ± button as pressed, and records which control was used and
// where, nothing more; once live, the app applies the records through its own handlers
// (src/early_input.web.ts), so nothing here knows what a control does.
//
// Until then, every input event is kept from the app's listeners, so that none of them sees half
// a gesture. After the hand-over, a gesture that began before it stays here until it ends and is
// passed on as it goes; a click always goes to whichever side is listening when it arrives, so a
// press is applied once however the hand-over falls.
(() => {
  // The glyph font is inline in the page, yet a browser loads a font only once some text asks
  // for it, after the screen is laid out: asked for now, its glyphs are in the first frame.
  document.fonts?.load('1em FontAwesome5Free-Solid', '\uf067');
  const CONTROLS = '[role="button"],[role="radio"],[role="slider"]';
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
    'keydown',
    'keyup',
    'contextmenu',
  ];
  const queue = [];
  let apply = null;
  // The pointers, touches and mouse button that went down before the hand-over and are still down.
  const owned = new Set();
  const slides = new Map();
  const pressed = new Map();

  const record = (item) => {
    const last = queue[queue.length - 1];
    if (apply) apply(item);
    // A slider follows the finger: of a run of moves, only where the last one ended matters.
    else if (item.phase === 'move' && last?.phase === 'move' && last.control === item.control) {
      queue[queue.length - 1] = item;
    } else queue.push(item);
  };
  const controlOf = (node) => (node instanceof Element ? node.closest(CONTROLS) : null);
  const roleOf = (control) => control?.getAttribute('role');
  const press = (key, control) => {
    if (roleOf(control) !== 'button') return;
    pressed.set(key, control);
    control.setAttribute('data-early-pressed', '');
  };
  const release = (key) => {
    pressed.get(key)?.removeAttribute('data-early-pressed');
    pressed.delete(key);
  };
  const touchIds = (event) => [...event.changedTouches].map((touch) => `touch${touch.identifier}`);
  const slide = (event, phase) => {
    const control = slides.get(event.pointerId);
    if (control) record({ kind: 'slide', phase, control, x: event.clientX, y: event.clientY });
  };
  const pointerEnd = (event) => {
    slide(event, 'end');
    slides.delete(event.pointerId);
    owned.delete(event.pointerId);
  };
  const touchEnd = (event) => touchIds(event).forEach((id) => owned.delete(id));
  const key = ({ type, target, key, code, shiftKey, ctrlKey, altKey, metaKey, repeat }) =>
    record({
      kind: 'key',
      type,
      target,
      init: { key, code, shiftKey, ctrlKey, altKey, metaKey, repeat },
    });

  const handlers = {
    pointerdown(event) {
      owned.add(event.pointerId);
      const control = controlOf(event.target);
      if (roleOf(control) !== 'slider') return press(event.pointerId, control);
      slides.set(event.pointerId, control);
      // A mouse drag keeps reporting wherever the pointer goes, as a finger's does.
      if (event.pointerType !== 'touch') control.setPointerCapture(event.pointerId);
      slide(event, 'start');
    },
    pointermove: (event) => slide(event, 'move'),
    pointerup: pointerEnd,
    pointercancel: pointerEnd,
    touchstart(event) {
      touchIds(event).forEach((id) => owned.add(id));
      // As the slider does: a touch start left alone would hold back the first moves.
      if (roleOf(controlOf(event.target)) === 'slider') event.preventDefault();
    },
    touchend: touchEnd,
    touchcancel: touchEnd,
    mousedown: () => owned.add('mouse'),
    mouseup: () => owned.delete('mouse'),
    click(event) {
      const control = controlOf(event.target);
      if (control && roleOf(control) !== 'slider') record({ kind: 'press', control });
    },
    keydown(event) {
      if (event.key === 'Enter' || event.key === ' ') press(event.key, controlOf(event.target));
      key(event);
    },
    keyup: key,
  };

  // After the hand-over, only the events of a gesture that began before it are this script's.
  const isOwned = (event) =>
    event.pointerId !== undefined
      ? owned.has(event.pointerId)
      : event.changedTouches
        ? touchIds(event).every((id) => owned.has(id))
        : event.type.startsWith('mouse') && owned.has('mouse');
  const detachWhenDone = () => {
    if (apply && owned.size === 0 && pressed.size === 0) {
      TYPES.forEach((type) => removeEventListener(type, listener, true));
    }
  };
  const listener = (event) => {
    if (!event.isTrusted) return;
    // The look of a press ends with it, whoever handles it.
    if (event.type === 'pointerup' || event.type === 'pointercancel') release(event.pointerId);
    if (event.type === 'keyup') release(event.key);
    if (!apply || isOwned(event)) {
      event.stopImmediatePropagation();
      handlers[event.type]?.(event);
    }
    detachWhenDone();
  };
  TYPES.forEach((type) =>
    addEventListener(type, listener, { capture: true, passive: type !== 'touchstart' }),
  );

  window.__veltrixEarlyInput = {
    /** Applies what was recorded, in order, and from now on what an earlier gesture still does. */
    handOver(applyRecord) {
      apply = applyRecord;
      queue.splice(0).forEach(apply);
      detachWhenDone();
    },
  };
})();
