/*
 * Lays out a titled page: a bar with back button, title and trailing icon, an optional search
 * field under them, the content below and a bottom bar at the foot. It keeps no state of its own;
 * props choose the parts, and percentages of the screen size set the gaps. Where a side of the
 * title row has nothing to show, a blank takes its place so that the title stays between two
 * items. The dashboard controller is obtained on each render, before the bottom bar that reads it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { DashboardController } from '@/presentation/dashboard_screen/controller/DashboardController';
import { useController, useScreenTitle } from '@/routes/RouteScope';
import { AppDecoration } from '@/theme/AppDecoration';
import { MyText } from '@/widgets/text/MyText';
import { AppBarType } from './AppBarType';
import { CustomBackButton } from './CustomBackButton';
import { CustomBottomBar } from './CustomBottomBar';
import { DismissKeyboardArea } from './DismissKeyboardArea';
import { SystemBarsFrame } from './SystemBarsFrame';

export interface BaseviewScreenProps {
  child: ReactNode;
  /**
   * Without a title the text is empty and loses its header role, so a screen reader is not led to
   * a blank heading.
   */
  title?: string;
  appBarType?: AppBarType;
  /** Behind the whole frame; absent: a white page and a light grey content area. */
  backgroundColor?: string;
  /**
   * The tap handler and the label below take effect only together with this icon, since the button
   * is not drawn without it.
   */
  basicAppTrailingIcon?: ReactNode;
  basicAppTrailingIconOnTap?: () => void;
  /** What a screen reader says for the trailing icon. */
  basicAppTrailingIconLabel?: string;
  /** While true every touch is ignored. */
  ignoringPoint?: boolean;
  /**
   * Drawn inside the title bar, below the title row, with a small gap above it.
   */
  searchField?: ReactNode;
  showBackBtn?: boolean;
  /**
   * When false, the system bars frame is told to cover the bottom edge, which the bottom bar
   * otherwise occupies.
   */
  showBottomBar?: boolean;
  /**
   * Insets the title bar as well as the content by 16, because the padding sits on the view around
   * both.
   */
  sidePadding?: boolean;
}

/** The frame of the screens reached from the settings: a dark title bar over the content, and the template bottom bar. */
export const BaseviewScreen = observer(function BaseviewScreen({
  child,
  title,
  backgroundColor,
  basicAppTrailingIcon,
  basicAppTrailingIconOnTap,
  basicAppTrailingIconLabel,
  ignoringPoint = false,
  searchField,
  showBackBtn = true,
  showBottomBar = true,
  sidePadding = true,
}: BaseviewScreenProps) {
  // The bottom bar reads its selection from here, whichever screen the frame belongs to.
  useController(DashboardController, () => new DashboardController());
  useScreenTitle(title);
  const responsive = useResponsive();
  // With this at 4, the blank for a hidden back button is 26.8 wide and the one for an absent icon
  // 20.
  const w = responsive.onePercentWidth;
  const h = responsive.onePercentHeight;

  // Touches are turned off on the outermost view, so the back button and the bottom bar stop
  // responding along with the content. A given background colour fills both the page and the body;
  // otherwise each has its own default.
  return (
    <View
      style={[styles.page, { backgroundColor: backgroundColor ?? ColorConstant.whiteA700, pointerEvents: ignoringPoint ? 'none' : 'auto' }]}
      testID="screen-frame"
    >
      <SystemBarsFrame coverBottom={!showBottomBar}>
        <DismissKeyboardArea>
          <View style={[styles.body, { backgroundColor: backgroundColor ?? ColorConstant.appBackgroundColor }, sidePadding && styles.sides]}>
            <View style={styles.titleBar} role="banner">
              <View style={styles.titleRow}>
                {showBackBtn ? <CustomBackButton /> : <View style={{ width: 6.7 * w }} testID="back-blank" />}
                <View accessibilityRole={title ? 'header' : undefined}>
                  <MyText text={title ?? ''} fontSize={18} weight="Semi Bold" clr={ColorConstant.primaryTextColor} />
                </View>
                {basicAppTrailingIcon ? (
                  <Pressable
                    onPress={basicAppTrailingIconOnTap}
                    accessibilityRole="button"
                    accessibilityLabel={basicAppTrailingIconLabel}
                    hitSlop={10}
                  >
                    {basicAppTrailingIcon}
                  </Pressable>
                ) : (
                  <View style={{ width: 5 * w }} testID="trailing-blank" />
                )}
              </View>
              {searchField ? (
                <>
                  <View style={{ height: 1.5 * h }} />
                  {searchField}
                </>
              ) : null}
            </View>
            <View style={[styles.content, AppDecoration.fillGray50]} role="main">
              {child}
            </View>
          </View>
        </DismissKeyboardArea>
      </SystemBarsFrame>
      {showBottomBar ? <CustomBottomBar /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  sides: { paddingHorizontal: 16 },
  titleBar: { backgroundColor: ColorConstant.app_bar_color, paddingHorizontal: 10, paddingVertical: 18 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  content: { flex: 1, alignSelf: 'stretch' },
});
