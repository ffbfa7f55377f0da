// The bench's probe: what runs inside each page it measures.

/**
 * Runs in every page before the page's own scripts, in the page's world, and times what is
 * painted. A state counts as painted after the first frame in whose requestAnimationFrame
 * callback it holds: rAF runs just before that frame's style, layout and paint, and a message
 * posted from it is handled only after them, so its performance.now() is the frame's paint.
 * The state is looked at in every frame after something that could change it: a DOM mutation, a
 * font load, or a running animation; looking in quiet frames would only take main-thread time
 * from the page under test. A gesture's time starts at its first input event's timeStamp, the
 * moment the browser took the event, so time the event waited for a busy main thread counts.
 * It also keeps the page's long tasks and the moment the page went live.
 */
export function installProbe({ watchFirstTap }) {
  const INPUT_TEXTS = ['VELTRIX', 'MALE', 'FEMALE', 'HEIGHT', 'cm', 'WEIGHT', 'AGE', 'CALCULATE'];
  const NUMBER_CAPTIONS = ['HEIGHT', 'WEIGHT', 'AGE'];
  const GLYPHS = ['\uf222', '\uf221', '\uf068', '\uf067'];
  const CATEGORIES = ['OVERWEIGHT', 'NORMAL', 'UNDERWEIGHT'];
  const WHOLE = /^-?\d+$/;
  const ONE_DECIMAL = /^-?\d+\.\d$/;
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');

  const textNodes = () => {
    const nodes = [];
    if (!document.body) return nodes;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (walker.currentNode.data.trim()) nodes.push(walker.currentNode);
    return nodes;
  };
  // Rendered, not transparent, in the viewport, and on top at its centre: no splash screen or
  // other screen covers it.
  const shown = (node) => {
    const element = node.parentElement;
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (!box.width || !box.height || x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
      return false;
    }
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const shownText = (nodes, text) => nodes.some((n) => n.data.trim() === text && shown(n));
  // The number a caption stands over: the next text after the caption, in document order.
  const valueAfter = (nodes, caption) => {
    const at = nodes.findIndex((n) => n.data.trim() === caption && shown(n));
    const next = at < 0 ? undefined : nodes[at + 1];
    return next && shown(next) ? next.data.trim() : undefined;
  };
  // A glyph is drawn once the web font its element asks for has loaded; whatever that family is
  // called, it must be a loaded font face of the page and hold the code point.
  const glyphDrawn = (node, glyph) => {
    if (!shown(node)) return false;
    const style = getComputedStyle(node.parentElement);
    const families = style.fontFamily.split(',').map(unquote);
    const faces = [...document.fonts].filter((face) => families.includes(unquote(face.family)));
    return (
      faces.some((face) => face.status === 'loaded') &&
      document.fonts.check(`${style.fontSize} ${style.fontFamily}`, glyph)
    );
  };

  const conditions = {
    input: () => {
      const nodes = textNodes();
      return (
        INPUT_TEXTS.every((text) => shownText(nodes, text)) &&
        NUMBER_CAPTIONS.every((caption) => WHOLE.test(valueAfter(nodes, caption) ?? '')) &&
        GLYPHS.every((glyph) =>
          nodes.some((n) => n.data.includes(glyph) && glyphDrawn(n, glyph)),
        ) &&
        !shownText(nodes, 'Your Result')
      );
    },
    results: () => {
      const nodes = textNodes();
      return (
        shownText(nodes, 'Your Result') &&
        shownText(nodes, 'RE-CALCULATE') &&
        CATEGORIES.some((category) => shownText(nodes, category)) &&
        nodes.some((n) => ONE_DECIMAL.test(n.data.trim()) && shown(n))
      );
    },
    weight: (expected) => valueAfter(textNodes(), 'WEIGHT') === String(expected),
    heightMoved: (from) => {
      const height = valueAfter(textNodes(), 'HEIGHT');
      return WHOLE.test(height ?? '') && height !== from;
    },
  };

  // Calls `markLive` once the page is live: the app marks the document `data-live` once it has
  // taken over from its early script; a page without it, such as the reference, at its load
  // event, as its handlers are set by then.
  const watchLive = (markLive) => {
    // The probe starts before the page has its root element: it watches the whole document.
    const watch = new MutationObserver(() => {
      if (!document.documentElement?.hasAttribute('data-live')) return;
      watch.disconnect();
      markLive();
    });
    watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-live'] });
    addEventListener('load', () => {
      if (!document.getElementById('root')) {
        watch.disconnect();
        markLive();
      }
    });
  };

  // Bumped by whatever could change what is shown; a watcher looks again only when it moved.
  let version = 0;
  const bump = () => {
    version += 1;
  };
  new MutationObserver(bump).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  for (const type of ['loading', 'loadingdone', 'loadingerror']) {
    document.fonts.addEventListener(type, bump);
  }
  const animating = () => document.getAnimations().some((a) => a.playState === 'running');

  const afterPaint = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  };
  // Calls `check` in the frames after a change until it returns true.
  const onChangedFrames = (check) => {
    let seen = -1;
    const frame = () => {
      const changed = version !== seen || animating();
      seen = version;
      if (!changed || !check()) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const whenPainted = (condition, arg, callback) =>
    onChangedFrames(() => {
      if (!conditions[condition](arg)) return false;
      afterPaint(callback);
      return true;
    });

  const probe = { inputComplete: null, firstChange: null, pending: null };
  whenPainted('input', undefined, (painted) => {
    probe.inputComplete = painted;
  });
  if (watchFirstTap) {
    onChangedFrames(() => {
      const weight = valueAfter(textNodes(), 'WEIGHT');
      if (weight === undefined || weight === '50') return false;
      afterPaint((painted) => {
        probe.firstChange = { painted, weight };
      });
      return true;
    });
  }

  // Every task of 50 ms or more, the least the browser reports.
  probe.longTasks = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      probe.longTasks.push({ start: startTime, duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  probe.live = null;
  watchLive(() => {
    probe.live ??= performance.now();
  });
  probe.valueAfter = (caption) => valueAfter(textNodes(), caption);

  // The page's controls are found here by role and accessible name rather than by the driver's
  // locators: those inject a script of their own, over a megabyte of heap, into the page.
  const ROLE_SELECTORS = {
    button: 'button, [role="button"]',
    slider: '[role="slider"], input[type="range"]',
  };
  const accessibleName = (element) => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return label.trim();
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) {
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent.trim() ?? '')
        .join(' ');
    }
    return element.textContent.trim();
  };
  const shownControl = (role, name) => {
    for (const element of document.querySelectorAll(ROLE_SELECTORS[role])) {
      const explicitRole = element.getAttribute('role');
      if ((explicitRole !== null && explicitRole !== role) || accessibleName(element) !== name) {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (element.checkVisibility() && box.width && box.height) return { element, box };
    }
    return null;
  };
  probe.centreOf = (role, name) => {
    const box = shownControl(role, name)?.box;
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
  };
  // A screen's bar says it waits, while its screen settles, as `aria-disabled`.
  probe.takesPresses = (role, name) =>
    shownControl(role, name)?.element.getAttribute('aria-disabled') === null;
  // Times the next gesture: from its first event of `startTypes` to the painted `condition`.
  probe.arm = (startTypes, condition, arg) => {
    probe.pending = new Promise((resolvePending, reject) => {
      let start = null;
      const timer = setTimeout(() => {
        const why = start === null ? 'no input event arrived' : 'it never showed';
        reject(new Error(`"${condition}" was not painted within 10 s: ${why}`));
      }, 10_000);
      const onStart = (event) => {
        start = event.timeStamp;
        for (const type of startTypes) removeEventListener(type, onStart, true);
        whenPainted(condition, arg, (painted) => {
          clearTimeout(timer);
          resolvePending({ start, painted });
        });
      };
      for (const type of startTypes) {
        addEventListener(type, onStart, { capture: true, passive: true });
      }
    });
    // Read by `result`; until then a rejection must not count as unhandled.
    probe.pending.catch(() => {});
  };
  probe.result = () => probe.pending;
  Object.defineProperty(window, '__bench', { value: probe });
}
