/** Which list `BaseListView` builds. */
export enum LIST_TYPE {
  simple = 'LIST_TYPE.simple',
  paged = 'LIST_TYPE.paged',
}
