// Metro bundles only what is required by a literal path, so every asset the screens name is listed here or in laterPictures.ts.
/** The pictures the first screens draw (the splash and the conversation), and the not-found one. */
export const firstPictures: Record<string, number> = {
  'assets/images/app_icon_circle.svg': require('../../../assets/images/app_icon_circle.svg'),
  'assets/images/chat_bar_logo.svg': require('../../../assets/images/chat_bar_logo.svg'),
  'assets/images/icon_send_filled.svg': require('../../../assets/images/icon_send_filled.svg'),
  'assets/images/icon_send_light.svg': require('../../../assets/images/icon_send_light.svg'),
  'assets/images/image_not_found.png': require('../../../assets/images/image_not_found.png'),
  'assets/images/quillon_chat_icon.svg': require('../../../assets/images/quillon_chat_icon.svg'),
};
