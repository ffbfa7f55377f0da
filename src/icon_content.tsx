import { StyleSheet, View } from 'react-native';

import { ContentPart, fillsShare } from './content_share';
import { Glyph, type GlyphName } from './glyph';
import { captionStyle } from './style_constants';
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
        <ThemedText style={captionStyle}>{label}</ThemedText>
      </ContentPart>
    </View>
  );
}

/** Edge of the glyph's square. */
export const ICON_SIZE = 80;

const styles = StyleSheet.create({
  content: {
    ...fillsShare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: {
    height: 15,
  },
});
