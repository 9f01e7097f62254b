import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useLateModule } from '@/ground/lateModule';
import { FormulaPicture } from './FormulaPicture';
import { mathDrawing } from './mathDrawing';

interface MathFormulaProps {
  tex: string;
  /** What was written, delimiters and all: shown until the drawing is in, and for good when the formula does not parse. */
  source: string;
  display: boolean;
  color: string;
  fontSize: number;
  textStyle: StyleProp<TextStyle>;
}

/** A formula drawn as math; its source as written until MathJax is in, or when it fails to parse. */
export function MathFormula({ tex, source, display, color, fontSize, textStyle }: MathFormulaProps) {
  const drawing = useLateModule(mathDrawing);
  const formula = drawing?.texToSvg(tex, display);
  if (!formula) return <Text style={textStyle}>{source}</Text>;
  const picture = <FormulaPicture formula={formula} color={color} fontSize={display ? fontSize * 1.1 : fontSize} label={tex} />;
  if (!display) return picture;
  // A formula shown apart is centred on a line of its own, and one wider than the bubble scrolls rather than overflowing it.
  return (
    <View style={styles.display}>
      <ScrollView horizontal style={styles.scroller} showsHorizontalScrollIndicator={false}>
        {picture}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  display: { marginVertical: 4, alignSelf: 'stretch', alignItems: 'center' },
  scroller: { flexGrow: 0, maxWidth: '100%' },
});
