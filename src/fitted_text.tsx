import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  type TextInstance,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { ThemedText } from './themed_text';

type Props = Omit<TextProps, 'children' | 'style'> & {
  /** The text, drawn on one line. */
  children: string;
  /** Its style; `fontSize` is the size it keeps while it fits. */
  style: TextStyle;
};

/**
 * One line of text at its own size while it fits the width its parent gives it, shrunk just
 * enough to fit when it does not: never wrapped, never clipped. iOS and Android shrink it
 * themselves; a browser cannot, so there the text is measured after each change.
 */
export function FittedText({ children, style, ...rest }: Props) {
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;
  const ref = useRef<TextInstance>(null);
  const fittedSize = useFittedSize(ref, children, size);
  if (!isWeb) {
    return (
      <ThemedText
        {...rest}
        style={style}
        // Text passes aria-live on under that name, which Android's text views do not read.
        accessibilityLiveRegion={liveRegion(rest['aria-live'])}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.01}
      >
        {children}
      </ThemedText>
    );
  }
  return (
    <ThemedText
      {...rest}
      ref={ref}
      style={[style, styles.oneLine, fittedSize !== size && { fontSize: fittedSize }]}
    >
      {children}
    </ThemedText>
  );
}

/** The largest size up to `size` at which `text` fits its parent's width, on the web. */
function useFittedSize(ref: RefObject<TextInstance | null>, text: string, size: number): number {
  const [fitted, setFitted] = useState(size);
  // Only a new size is set: React keeps even a same-value update queued on a component until it
  // renders again, and a number that still fits may never do so, so each time its screen was
  // hidden and shown would leave two more behind.
  const lastSet = useRef(size);

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!node || !parent) return;
    const room = availableWidth(node, parent);
    // A hidden screen has no room at all; its numbers keep their sizes for when it is back.
    if (room <= 0) return;
    const natural = (node.scrollWidth * size) / parseFloat(getComputedStyle(node).fontSize);
    const next = natural > room ? Math.floor((size * room) / natural) : size;
    if (next === lastSet.current) return;
    lastSet.current = next;
    setFitted(next);
  }, [ref, size]);

  // Before the browser paints, so an oversized text is never seen. Glyph widths do not scale
  // quite linearly, so a new size is measured again.
  useLayoutEffect(() => {
    if (isWeb) fit();
  }, [fit, text, fitted]);

  // The room changes with the window: a turned phone, a zoom.
  useEffect(() => {
    const parent = (ref.current as unknown as HTMLElement | null)?.parentElement;
    if (!isWeb || !parent) return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [fit, ref]);

  return fitted;
}

/** The parent's content width, less what the text's siblings take in a row. */
function availableWidth(node: HTMLElement, parent: HTMLElement): number {
  const style = getComputedStyle(parent);
  const content =
    parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  if (!style.flexDirection.startsWith('row')) return content;
  const siblings = [...parent.children].filter((child) => child !== node);
  return siblings.reduce((room, child) => room - child.getBoundingClientRect().width, content);
}

const isWeb = Platform.OS === 'web';

function liveRegion(ariaLive: TextProps['aria-live']): TextProps['accessibilityLiveRegion'] {
  return ariaLive === 'off' ? 'none' : ariaLive;
}

// A browser may otherwise break a number after its minus sign.
const styles = StyleSheet.create({
  oneLine: Platform.select<TextStyle>({ web: { whiteSpace: 'nowrap' } as TextStyle, default: {} }),
});
