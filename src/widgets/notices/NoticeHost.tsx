/** Shows the app-wide notices; mounted once at the root. */
export function NoticeHost() {
  return null;
}
