// The web's own half because a browser's text cannot shrink to fit its room, as iOS's and
// Android's do: the stock one-line text cuts a long number short with an ellipsis.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, type TextInstance, type TextStyle } from 'react-native';

import type { FittedTextProps } from './fitted_text';
import { defaultFontSize } from './style_constants';
import { ThemedText } from './themed_text';

/**
 * One line of text at its own size while it fits the width its parent gives it, shrunk just
 * enough to fit when it does not: never wrapped, never clipped. Each new text, and its room with
 * the window, is measured as laid out. Shrunk, it keeps the height of its line at full size, so
 * that nothing around it moves.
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

  const fit = useCallback(() => {
    const node = element(ref.current);
    const parent = node?.parentElement;
    if (!node || !parent) return;
    const room = availableWidth(node, parent);
    // A hidden screen has no room at all; its numbers keep their sizes for when it is back.
    if (room <= 0) return;
    const style = getComputedStyle(node);
    // The height of its line at full size, which it keeps when shrunk.
    if (lastSet.current === size) fullLineHeight.current = parseFloat(style.height);
    const natural = (node.scrollWidth * size) / parseFloat(style.fontSize);
    const next = natural > room ? Math.floor((size * room) / natural) : size;
    if (next === lastSet.current) return;
    lastSet.current = next;
    setFitted({ fittedSize: next, lineHeight: fullLineHeight.current });
  }, [ref, size]);

  // Before the browser paints, so an oversized text is never seen. Glyph widths do not scale
  // quite linearly, so a new size is measured again.
  useLayoutEffect(fit, [fit, text, fitted]);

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
