import { action, makeObservable, observable } from 'mobx';
import { BottomBarEnum } from '@/baseviews/BottomBarEnum';

/** State and actions of the tabbed container of template screens. */
export class HomeContainerController {
  /** The bottom bar's entry whose screen is shown. */
  selectedTab: BottomBarEnum = BottomBarEnum.Home;

  constructor() {
    makeObservable(this, { selectedTab: observable, setSelectedTab: action });
  }

  setSelectedTab(type: BottomBarEnum): void {
    this.selectedTab = type;
  }
}
