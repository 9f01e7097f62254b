import type { AnimationObject } from 'lottie-react-native';

// Metro bundles only what is required by a literal path, so every animation the screens name is listed here.
// On the web they travel with the player's chunk (lottieEngine.ts).
const animations: Record<string, AnimationObject> = {
  'assets/lotties/chat_bot_ai.json': require('../../../assets/lotties/chat_bot_ai.json'),
  'assets/lotties/chat_loading.json': require('../../../assets/lotties/chat_loading.json'),
  'assets/lotties/loader_typing_indicator.json': require('../../../assets/lotties/loader_typing_indicator.json'),
  'assets/lotties/logo_animation.json': require('../../../assets/lotties/logo_animation.json'),
  'assets/lotties/no_internet_connection.json': require('../../../assets/lotties/no_internet_connection.json'),
  'assets/lotties/sucess_icon.json': require('../../../assets/lotties/sucess_icon.json'),
};

/** The bundled animation at an asset path, or undefined for a path the app does not ship. */
export function lottieSource(path: string): AnimationObject | undefined {
  return animations[path];
}
