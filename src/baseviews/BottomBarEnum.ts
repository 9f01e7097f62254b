/** The five slots of the bottom bar. */
export enum BottomBarEnum {
  Home = 'BottomBarEnum.Home',
  Map = 'BottomBarEnum.Map',
  Newpost = 'BottomBarEnum.Newpost',
  Rewards = 'BottomBarEnum.Rewards',
  More = 'BottomBarEnum.More',
}
