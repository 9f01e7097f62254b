/*
 * Shows the questions page as a scrolling column inside the common page frame. The controller
 * supplies the list of records, and one item widget is rendered for each, with a thin divider
 * between neighbours. Which questions are open is held in the item widgets, not in the controller.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { FaqsController } from './controller/FaqsController';
import { ExpandablelistfrequentlyaskedOneItemWidget } from './widgets/ExpandablelistfrequentlyaskedOneItemWidget';

/** The template questions page: a list of questions, each opening on its own. */
export const FaqsScreen = observer(function FaqsScreen() {
  const controller = useController(FaqsController, () => new FaqsController());
  // `faqsModel` is observed by reference, so replacing the whole model redraws the page, while
  // pushing into this list does not. Items are keyed by index, so inserting or reordering records
  // would leave an open state at its old position, on a different question.
  const items = controller.faqsModel.expandablelistfrequentlyaskedOneItemList;
  return (
    <BaseviewScreen
      title={tr('lbl_faqs')}
      showBottomBar={false}
      child={
        <ScrollView
          style={styles.page}
          contentContainerStyle={{ paddingTop: getVerticalSize(12), paddingBottom: getVerticalSize(5) }}
        >
          {items.map((model, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={[styles.divider, { marginHorizontal: getHorizontalSize(8), marginVertical: getVerticalSize(8) }]} /> : null}
              <ExpandablelistfrequentlyaskedOneItemWidget model={model} />
            </Fragment>
          ))}
        </ScrollView>
      }
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: ColorConstant.dividerColor },
});
