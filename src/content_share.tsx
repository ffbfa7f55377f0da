import { createContext, type ReactNode, useCallback, useContext, useId, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { atLeastContentHeight } from './at_least_content';

const isWeb = Platform.OS === 'web';

type Report = (part: string, height: number) => void;
const ShareContext = createContext<Report | undefined>(undefined);

type Props = ViewProps & {
  /** The height the share adds around its content, such as a card's margins. */
  inset: number;
  /**
   * How the heights its parts report make the content's: side by side (`tallest`, cards in a
   * row) or one above the other (`sum`, the texts of one card).
   */
  combine: 'tallest' | 'sum';
};

/**
 * A flexible share of a screen that is never lower than its content, so that a small screen or
 * large text makes the screen scroll rather than overlap. A browser gets there by itself with a
 * minimum of `auto`; iOS and Android have no such minimum for a flexible view, so there each
 * `ContentPart` inside reports its own height and the share takes the content's, plus `inset`.
 */
export function ContentShare({ inset, combine, style, ...rest }: Props) {
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback<Report>((part, height) => {
    setHeights((current) => (current[part] === height ? current : { ...current, [part]: height }));
  }, []);
  const values = Object.values(heights);
  const content = combine === 'sum' ? values.reduce((a, b) => a + b, 0) : Math.max(0, ...values);
  const minHeight = values.length > 0 ? content + inset : undefined;
  return (
    <ShareContext.Provider value={isWeb ? undefined : report}>
      <View
        {...rest}
        style={[style, atLeastContentHeight, minHeight !== undefined && { minHeight }]}
      />
    </ShareContext.Provider>
  );
}

type PartProps = {
  children: ReactNode;
  /** How the part lines its content up across, as its parent did: centred unless told. */
  alignItems?: ViewStyle['alignItems'];
};

/**
 * A part of a share's content, at its own height: what a card holds, or one of its texts. On iOS
 * and Android it is measured for the enclosing `ContentShare`; in a browser it adds nothing.
 */
export function ContentPart({ children, alignItems = 'center' }: PartProps) {
  const report = useContext(ShareContext);
  const part = useId();
  if (!report) return children;
  const onLayout = (event: LayoutChangeEvent) => report(part, event.nativeEvent.layout.height);
  return (
    <View style={{ alignSelf: 'stretch', alignItems }} onLayout={onLayout}>
      {children}
    </View>
  );
}
