import type { BottomBarEnum } from './BottomBarEnum';

/** One entry of the bottom bar. */
export interface BottomMenuModel {
  icon: string;
  activeIcon: string;
  title: string;
  type: BottomBarEnum;
}
