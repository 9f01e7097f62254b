/*
 * Lays out the notification page as two headed lists inside one scroll view. The controller's
 * model decides how many rows each list has; this screen turns every record into a row element and
 * hands the elements to NotificationList, which adds the gaps. The page switches off the base
 * view's side padding and applies its own 16-unit margins.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { MyText } from '@/widgets/text/MyText';
import { NotificationsController } from './controller/NotificationsController';
import { ListellipseelevenTwoItemWidget } from './widgets/ListellipseelevenTwoItemWidget';
import { ListItemNotification } from './widgets/ListItemNotification';
import { NotificationList } from './widgets/NotificationList';

/**
 * The top margin is in design units and scaled here. The side margin of 16 equals that of the
 * lists, so headings and lists start at the same left edge.
 */
function Heading({ text, top }: { text: string; top: number }) {
  return (
    <View style={{ marginLeft: getHorizontalSize(16), marginTop: getVerticalSize(top) }}>
      <MyText text={text} fontSize={16} weight="Bold" />
    </View>
  );
}

/** The template notification list: recent reactions in a box, older announcements below. */
export const NotificationsScreen = observer(function NotificationsScreen() {
  // Passing the factory here as well lets the screen render without NotificationsBinding having
  // run, as its test does.
  const controller = useController(NotificationsController, () => new NotificationsController());
  // The controller tracks the model by reference, so replacing the whole model redraws the page
  // but pushing into one of its arrays does not. The records carry no id, so rows are keyed by
  // index, which holds as long as the lists are not reordered.
  const { notificationList, listellipseelevenTwoItemList } = controller.notificationsModel;
  return (
    <BaseviewScreen
      title={tr('lbl_notifications')}
      sidePadding={false}
      child={
        // Nothing in the page takes focus, so the page itself does, for the keyboard to scroll it.
        <ScrollView style={styles.page} bounces alwaysBounceVertical tabIndex={0}>
          <Heading text={tr('lbl_latest')} top={8} />
          <View
            style={[
              styles.box,
              {
                marginHorizontal: getHorizontalSize(16),
                marginTop: getVerticalSize(6),
                paddingVertical: getVerticalSize(8),
              },
            ]}
          >
            <NotificationList
              gap={20}
              rows={notificationList.map((model, index) => <ListItemNotification key={index} model={model} />)}
            />
          </View>
          <Heading text={tr('lbl_old')} top={12} />
          <View style={{ marginHorizontal: getHorizontalSize(16), marginTop: getVerticalSize(9) }}>
            <NotificationList
              gap={18}
              rows={listellipseelevenTwoItemList.map((model, index) => <ListellipseelevenTwoItemWidget key={index} model={model} />)}
            />
          </View>
        </ScrollView>
      }
    />
  );
});

/**
 * Only fixed values belong here; the scaled spacing is added inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { borderWidth: 1, borderColor: ColorConstant.gray300 },
});
