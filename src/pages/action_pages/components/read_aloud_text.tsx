import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { useReducedMotion } from '../../../components/reduced_motion';
import { colors } from '../../../components/theme';
import { sp, w } from '../../../shell/screen_util';

export interface ReadAloudTextProps {
  /** The texts read aloud, one paragraph each, as they are spoken (the spoken layout's spaces and breaks included). */
  paragraphs: readonly string[];
  /** The paragraph being spoken, or null while nothing is. */
  current: number | null;
}

/** The smallest type the read-aloud text is shown in, in dp: readable without glasses at arm's length. */
const readAloudFontSize = 22;

/** A paragraph as shown: the indents and line breaks written for the speech engine's pauses dropped. */
function shownParagraph(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** What a read-aloud page says, in large type, the paragraph being spoken marked and scrolled into view. */
export function ReadAloudText({ paragraphs, current }: ReadAloudTextProps) {
  const scroll = useRef<ScrollView>(null);
  const tops = useRef<number[]>([]);
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (current === null) return;
    // A paragraph not laid out yet has no place to scroll to.
    const top = tops.current.at(current);
    if (top !== undefined) scroll.current?.scrollTo({ y: Math.max(0, top - w(8)), animated: !reducedMotion });
  }, [current, reducedMotion]);
  const fontSize = Math.max(sp(readAloudFontSize), readAloudFontSize);
  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={{ padding: w(16), gap: w(8) }}
      testID="broadcast-text"
    >
      {paragraphs.map((paragraph, index) => {
        const spoken = index === current;
        return (
          <View
            key={index}
            onLayout={(event) => (tops.current[index] = event.nativeEvent.layout.y)}
            style={[
              styles.paragraph,
              spoken && styles.spoken,
              { borderRadius: w(8), padding: w(12), borderLeftWidth: w(6) },
            ]}
            testID={spoken ? 'broadcast-paragraph-spoken' : 'broadcast-paragraph'}
          >
            <AppText style={[styles.text, { fontSize, lineHeight: Math.round(fontSize * 1.45) }]}>
              {shownParagraph(paragraph)}
            </AppText>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  paragraph: { borderLeftColor: 'transparent' },
  // A warm band and the gold edge: the text itself keeps its full contrast.
  spoken: { backgroundColor: '#FFF1DC', borderLeftColor: colors.primary },
  text: { color: colors.text },
});
