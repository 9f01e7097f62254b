import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { MyText } from './MyText';

export interface MyParagraphPageProps {
  /** The texts shown, top to bottom. */
  paragraphs: readonly string[];
  /** Space above the first paragraph, in logical units. */
  topGap: number;
}

/** A page of grey paragraphs, 20 apart, as the text pages of the template show them. */
export function MyParagraphPage({ paragraphs, topGap }: MyParagraphPageProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingTop: topGap, paddingHorizontal: getHorizontalSize(16) }}>
      {paragraphs.map((text, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={{ height: getVerticalSize(20) }} /> : null}
          <View style={{ width: getHorizontalSize(342), maxWidth: '100%' }}>
            <MyText text={text} fontSize={15} customWeight={500} clr={ColorConstant.gray700} />
          </View>
        </Fragment>
      ))}
      <View style={{ height: getVerticalSize(5) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
