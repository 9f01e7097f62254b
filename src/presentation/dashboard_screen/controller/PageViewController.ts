/** Which page a page view shows; nothing on the dashboard turns it, so it keeps its first page. */
export class PageViewController {
  readonly initialPage: number;
  page: number;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this.page = initialPage;
  }
}
