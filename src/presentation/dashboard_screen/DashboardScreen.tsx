import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { exitApp } from '@/platform/appExit/exitApp';
import { tr } from '@/localization/translate';
import { useBackInterceptor, useController, useRouteOptions, useScreenTitle } from '@/routes/RouteScope';
import { showCustomModelSheet } from '@/widgets/dialogs/showCustomModelSheet';
import { SearchTextField } from '@/widgets/fields/SearchTextField';
import { DashboardController } from './controller/DashboardController';
import { DashboardPageView } from './widgets/DashboardPageView';

// iOS pops by a swipe that no back handler sees, so the gesture itself is turned off.
const ROUTE_OPTIONS = { gestureEnabled: false } as const;

/** Asks before closing the app; without an answer the dashboard stays. */
export function confirmClose(): Promise<unknown> {
  return showCustomModelSheet('Alert', 'Are you sure you want to close application? ', exitApp);
}

/** The template dashboard: the frame with its bottom bar over a page view that stays on its first page. */
export const DashboardScreen = observer(function DashboardScreen() {
  const controller = useController(DashboardController, () => new DashboardController());
  const responsive = useResponsive();
  useBackInterceptor(() => void confirmClose());
  useRouteOptions(ROUTE_OPTIONS);
  // The bar shows no title here, but the page still needs a name.
  useScreenTitle(controller.title || tr('lbl_page_dashboard'));
  const index = controller.selectedIndex;
  return (
    <BaseviewScreen
      title={controller.title || undefined}
      showBackBtn={index !== 3}
      sidePadding={false}
      searchField={
        index <= 2 ? (
          <SearchTextField
            height={4.5 * responsive.onePercentHeight}
            borderColor={ColorConstant.textfieldborder}
            cursorColor={ColorConstant.black900}
            textColor={ColorConstant.gray600}
            iconColor={ColorConstant.gray600}
          />
        ) : undefined
      }
      child={<DashboardPageView controller={controller.pageController} />}
    />
  );
});
