/*
 * Renders one tab per entry of a fixed list and keeps the selection in a DashboardController
 * obtained through useController, not in local state. A tap writes the entry's index to that
 * controller and then passes its type to the optional callback. The observer wrapper redraws the
 * bar when the index it read changes, whoever changed it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize, getSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { DashboardController } from '@/presentation/dashboard_screen/controller/DashboardController';
import { useController } from '@/routes/RouteScope';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { pressOnSpace } from '@/widgets/keyboard/pressOnSpace';
import { MyText } from '@/widgets/text/MyText';
import { BottomBarEnum } from './BottomBarEnum';
import type { BottomMenuModel } from './BottomMenuModel';

/**
 * The order matters, because the controller stores a position and not a type: Rewards is index 3
 * only because it stands fourth here. Titles are translation keys, resolved at render. Map has the
 * same picture for both states, so only its label shows that it is selected.
 */
export const bottomMenuList: readonly BottomMenuModel[] = [
  { icon: 'assets/images/img_clock_blue_gray.svg', activeIcon: 'assets/images/menu_home_selected.svg', title: 'lbl_home', type: BottomBarEnum.Home },
  { icon: 'assets/images/scan_icon.svg', activeIcon: 'assets/images/scan_icon.svg', title: 'lbl_scan', type: BottomBarEnum.Map },
  { icon: 'assets/images/img_plus.svg', activeIcon: 'assets/images/post_selected.svg', title: 'lbl_new_post', type: BottomBarEnum.Newpost },
  { icon: 'assets/images/img_trash.svg', activeIcon: 'assets/images/img_icon_blue_gray_900.svg', title: 'lbl_rewards', type: BottomBarEnum.Rewards },
  { icon: 'assets/images/img_user_blue_gray_900.svg', activeIcon: 'assets/images/user_selected.svg', title: 'lbl_more', type: BottomBarEnum.More },
];

export interface CustomBottomBarProps {
  /**
   * Called on each tap, also on the slot already selected.
   */
  onChanged?: (type: BottomBarEnum) => void;
}

/** The five-slot bar of the template screens; its selection is the dashboard controller's. */
export const CustomBottomBar = observer(function CustomBottomBar({ onChanged }: CustomBottomBarProps) {
  const controller = useController(DashboardController, () => new DashboardController());
  // The inset becomes padding of the strip, so its background reaches the screen edge while the
  // slots stay above the system area.
  const { bottom } = useSafeAreaInsets();
  const iconSize = getSize(24);
  // Used as both blur and spread of the shadow; the -1px offset moves it upward, over the content.
  const shadow = getHorizontalSize(2);
  return (
    <View role="navigation">
      <View style={[styles.strip, { paddingBottom: bottom, boxShadow: `0px -1px ${shadow}px ${shadow}px ${ColorConstant.gray200}` }]} role="tablist">
        {bottomMenuList.map((item, index) => {
          // Read while the observer renders, which is what makes MobX redraw the bar on a change.
          const selected = controller.selectedIndex === index;
          const title = tr(item.title);
          // The index is set first, so a callback that reads the controller already sees the new
          // selection. Press and space key share this function.
          const choose = () => {
            controller.setSelectedIndex(index);
            onChanged?.(item.type);
          };
          return (
            <Pressable
              key={item.type}
              style={styles.slot}
              role="tab"
              accessibilityLabel={title}
              aria-selected={selected}
              onPress={choose}
              {...pressOnSpace(choose)}
            >
              <CommonImageView
                svgPath={selected ? item.activeIcon : item.icon}
                height={iconSize}
                width={iconSize}
                color={ColorConstant.blueGray900}
              />
              <View style={{ paddingTop: getVerticalSize(selected ? 3 : 4) }}>
                <MyText text={title} fontSize={13} clr={ColorConstant.primaryTextColor} customWeight={selected ? 700 : 500} />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The equal flex gives each of the five slots a fifth of the row.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: ColorConstant.whiteA700 },
  slot: { flex: 1, alignItems: 'center', paddingVertical: 8 },
});
