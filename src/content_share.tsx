import { createContext, type ReactNode, useCallback, useContext, useId, useState } from 'react';
import { type LayoutChangeEvent, View, type ViewProps, type ViewStyle } from 'react-native';

import { CARD_MARGIN, CARD_PADDING } from './style_constants';

type Report = (part: string, height: number) => void;
const ShareContext = createContext<Report | undefined>(undefined);

export type ContentShareProps = ViewProps & {
  /** Its share of the free length beside its siblings'; 1 unless told. */
  grow?: number;
  /**
   * How the heights of its parts make the content's: side by side (`tallest`, cards in a row,
   * the default) or one above the other (`sum`, the texts of one card).
   */
  combine?: 'tallest' | 'sum';
  /** The height it adds around its content; unless told, what the cards it holds add. */
  inset?: number;
};

/** What cards add to their content's height, above and below: their margins and their room inside. */
const CARDS_INSET = 2 * (CARD_MARGIN + CARD_PADDING);

/**
 * A flexible share of a screen that is never lower than its content, so that a small screen or
 * large text makes the screen scroll rather than overlap. iOS and Android have no content-sized
 * minimum for a flexible view, so each `ContentPart` inside reports its own height and the share
 * takes the content's, plus `inset`.
 */
export function ContentShare({
  grow = 1,
  combine = 'tallest',
  inset = CARDS_INSET,
  style,
  ...rest
}: ContentShareProps) {
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback<Report>((part, height) => {
    setHeights((current) => (current[part] === height ? current : { ...current, [part]: height }));
  }, []);
  const values = Object.values(heights);
  const content = combine === 'sum' ? values.reduce((a, b) => a + b, 0) : Math.max(0, ...values);
  const minHeight = values.length > 0 ? content + inset : undefined;
  return (
    <ShareContext.Provider value={report}>
      <View {...rest} style={[shareOf(grow), style, minHeight !== undefined && { minHeight }]} />
    </ShareContext.Provider>
  );
}

export type ContentPartProps = {
  children: ReactNode;
  /** How the part lines its content up across, as its parent did: centred unless told. */
  alignItems?: ViewStyle['alignItems'];
};

/** A part of a share's content, at its own height, measured for the enclosing `ContentShare`. */
export function ContentPart({ children, alignItems = 'center' }: ContentPartProps) {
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

// Shares are of the whole free length, whatever their content: a basis of nothing.
const shareOf = (grow: number): ViewStyle => ({ flex: grow, flexBasis: 0 });

/** A view that takes all of its share: a card in a row, or what a card holds. */
export const fillsShare: ViewStyle = shareOf(1);
