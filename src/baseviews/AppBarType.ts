/** The title bar a `BaseviewScreen` shows; every value gives the basic bar. */
export enum AppBarType {
  basicAppBar = 'AppBarType.basicAppBar',
}
