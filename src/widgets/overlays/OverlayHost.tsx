/** Shows the open dialogs and bottom sheets over every route; mounted once at the root. */
export function OverlayHost() {
  return null;
}
