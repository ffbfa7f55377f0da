import { StyleSheet, View } from 'react-native';

import { ContentPart, fillsShare } from './content_share';
import { Glyph, type GlyphName } from './glyph';
import { pagePart } from './page_part';
import { CARD_PADDING, captionMaxFontScale, captionStyle } from './style_constants';
import { ThemedText } from './themed_text';

type Props = {
  icon: GlyphName;
  label: string;
};

/** A large glyph over a caption, centred as one group in the card. */
export function IconContent({ icon, label }: Props) {
  return (
    <View style={styles.content}>
      <ContentPart>
        <Glyph name={icon} size={ICON_SIZE} />
        <View style={styles.gap} />
        <ThemedText
          {...pagePart('icon-caption')}
          maxFontSizeMultiplier={captionMaxFontScale}
          style={captionStyle}
        >
          {label}
        </ThemedText>
      </ContentPart>
    </View>
  );
}

/** Edge of the glyph's square. */
const ICON_SIZE = 80;

/** What the content needs across, room included; a card is never narrower. */
export const ICON_CONTENT_MIN_WIDTH = ICON_SIZE + 2 * CARD_PADDING;

const styles = StyleSheet.create({
  content: {
    ...fillsShare,
    padding: CARD_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: {
    height: 15,
  },
});
