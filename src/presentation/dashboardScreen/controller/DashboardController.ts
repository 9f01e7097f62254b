import { action, makeObservable, observable } from 'mobx';

/** State and actions of the template dashboard. */
export class DashboardController {
  /** The bottom bar's selected slot. */
  selectedIndex = 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable, setSelectedIndex: action });
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }
}
