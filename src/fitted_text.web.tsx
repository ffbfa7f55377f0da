import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, type TextInstance, type TextStyle } from 'react-native';

import type { FittedTextProps } from './fitted_text';
import { defaultFontSize } from './style_constants';
import { ThemedText } from './themed_text';

/**
 * One line of text at its own size while it fits the width its parent gives it, shrunk just
 * enough to fit when it does not: never wrapped, never clipped. A browser cannot shrink text to
 * fit, so it is measured: its room with the window, a new text first by its font alone, and laid
 * out only when that is too close to call. Shrunk, it keeps the height of its line at full size,
 * so that nothing around it moves.
 */
export function FittedText({ children, style, ...rest }: FittedTextProps) {
  const size = StyleSheet.flatten(style)?.fontSize ?? defaultFontSize;
  const ref = useRef<TextInstance>(null);
  const { fittedSize, lineHeight } = useFittedSize(ref, children, size);
  return (
    <ThemedText
      {...rest}
      ref={ref}
      style={[style, styles.oneLine, fittedSize !== size && { fontSize: fittedSize, lineHeight }]}
    >
      {children}
    </ThemedText>
  );
}

/**
 * The largest size up to `size` at which `text` fits its parent's width, and the height of the
 * text's line at `size`.
 */
function useFittedSize(ref: { current: TextInstance | null }, text: string, size: number) {
  const [fitted, setFitted] = useState<{ fittedSize: number; lineHeight?: number }>({
    fittedSize: size,
  });
  const fullLineHeight = useRef<number | undefined>(undefined);
  // Only a new size is set: React keeps even a same-value update queued on a component until it
  // renders again, and a number that still fits may never do so, so each time its screen was
  // hidden and shown would leave two more behind.
  const lastSet = useRef(size);
  // The room last measured, and the font at full size, once known.
  const room = useRef(0);
  const font = useRef('');

  const fit = useCallback(() => {
    const node = element(ref.current);
    const parent = node?.parentElement;
    if (!node || !parent) return;
    const width = availableWidth(node, parent);
    // A hidden screen has no room at all; its numbers keep their sizes for when it is back.
    if (width <= 0) return;
    room.current = width;
    const style = getComputedStyle(node);
    if (lastSet.current === size) {
      // The height of its line at full size, which it keeps when shrunk.
      fullLineHeight.current = parseFloat(style.height);
      font.current = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      prepareMeasuring(font.current);
    }
    const natural = (node.scrollWidth * size) / parseFloat(style.fontSize);
    const next = natural > room.current ? Math.floor((size * room.current) / natural) : size;
    if (next === lastSet.current) return;
    lastSet.current = next;
    setFitted({ fittedSize: next, lineHeight: fullLineHeight.current });
  }, [ref, size]);

  // Most new texts fit at full size with room to spare, which their font tells without laying
  // the page out; only a text near the edge, or one already shrunk, is laid out and measured.
  // Until the room is known, the observer below measures.
  const fitChange = useCallback(() => {
    if (font.current === '') return;
    const fitsAtFullSize =
      lastSet.current === size && room.current - textWidth(font.current, text) >= SPARE_PX;
    if (!fitsAtFullSize) fit();
  }, [fit, size, text]);

  // Before the browser paints, so an oversized text is never seen. Glyph widths do not scale
  // quite linearly, so a new size is measured again.
  useLayoutEffect(fitChange, [fitChange, fitted]);

  // The room comes with the window: a turned phone, a zoom. The observer's first report, and
  // each after a change, comes once the page is laid out and before it is painted, so measuring
  // there costs no layout of its own, and the size it sets is drawn before that paint.
  useLayoutEffect(() => {
    const parent = element(ref.current)?.parentElement;
    if (!parent) return undefined;
    const observer = new ResizeObserver(() => flushSync(fit));
    observer.observe(parent);
    return () => observer.disconnect();
  }, [fit, ref]);

  return fitted;
}

// What a font's measure of a text may be off by, at most, from the text as laid out.
const SPARE_PX = 1;

let measuring: CanvasRenderingContext2D | null | undefined;

/**
 * Makes the canvas that measures texts in `font` ready when the page is idle: made on the first
 * change of a number, it would cost that first tap several times what a tap does, and made at
 * once, it would hold the app's start back. WebKit has no idle callback: a task of its own there.
 */
function prepareMeasuring(font: string) {
  if (measuring !== undefined) return;
  const prepare = () => textWidth(font, '0');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare);
  else setTimeout(prepare);
}

/** The width of a text in a font, as a canvas measures it. */
function textWidth(font: string, text: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return Infinity;
  measuring.font = font;
  return measuring.measureText(text).width;
}

// React Native Web's text is a DOM element.
const element = (text: TextInstance | null) => text as unknown as HTMLElement | null;

/** The parent's content width, less what the text's siblings take in a row. */
function availableWidth(node: HTMLElement, parent: HTMLElement): number {
  const style = getComputedStyle(parent);
  const content =
    parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  if (!style.flexDirection.startsWith('row')) return content;
  const siblings = [...parent.children].filter((child) => child !== node);
  return siblings.reduce((room, child) => room - child.getBoundingClientRect().width, content);
}

const styles = StyleSheet.create({
  // A browser may otherwise break a number after its minus sign.
  oneLine: { whiteSpace: 'nowrap' } as TextStyle,
});
