// What the conversation draws only once its first screen is up: the microphone (shown once the backend
// says it transcribes), the sheets its bar opens and the sponsored message. The web build fetches it in
// the later screens' chunk (laterControlsModule.web.ts).
export { DictationControl } from './DictationControl';
export { showAdsMessage, showModelSheet, showSettingsMenu } from './conversationSheets';
