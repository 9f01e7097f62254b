import { action, makeObservable, observable } from 'mobx';
import { PageViewController } from './PageViewController';

/** State and actions of the template dashboard; the frames' bottom bar shares its selection. */
export class DashboardController {
  readonly pageController = new PageViewController(0);
  /** The bottom bar's selected slot. */
  selectedIndex = 0;
  /** Shown in the title bar when not empty; nothing sets it. */
  title = '';

  constructor() {
    makeObservable(this, { selectedIndex: observable, title: observable, setSelectedIndex: action });
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }
}
