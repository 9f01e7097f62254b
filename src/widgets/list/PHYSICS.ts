/** How `BaseListView` scrolls. */
export enum PHYSICS {
  bouncing = 'PHYSICS.bouncing',
  disable = 'PHYSICS.disable',
}
