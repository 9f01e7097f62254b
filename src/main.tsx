import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { debugLog } from '@/ground/debugLog';
import { applyMobxRules } from '@/core/utils/mobxRules';
import { preloadClipboard } from '@/platform/clipboard/clipboard';
import { videoLibrary } from '@/platform/video/videoLibrary';
import { launchesHeadless } from '@/platform/launch/launchesHeadless';
import { ConversationHistory } from '@/services/history/ConversationHistory';
import { askForConstantsEarly } from '@/presentation/conversation/controller/askForConstantsEarly';
import { startFontLoading } from '@/theme/useAppFonts';
import { highlighter } from '@/widgets/markdown/highlighter';
import { markdownLexer } from '@/widgets/markdown/markdownLexer';
import { preloadPhoneLibrary } from '@/widgets/phone/phoneLibrary';
import { MyApp } from './MyApp';
import { StartupErrorScreen } from './StartupErrorScreen';
import { runStartup, type StartupSteps } from './startup';

type Phase = 'starting' | 'ready' | 'failed';

/** Props the system gives the root: iOS says `isHeadless` when it starts the app in the background. */
export interface RootProps {
  isHeadless?: boolean;
}

/**
 * The entry point: starts the launch sequence and gives the component that shows its outcome. Where
 * the system may start the app unseen, all of it waits for a root that is drawn to be seen.
 */
export function main(steps?: StartupSteps): ComponentType<RootProps> {
  let started: Promise<void> | undefined;
  const begin = (): Promise<void> => {
    if (started) return started;
    applyMobxRules();
    void startFontLoading();
    askForConstantsEarly();
    preloadPhoneLibrary();
    highlighter.preload();
    markdownLexer.preload();
    preloadClipboard();
    videoLibrary.preload();
    started = runStartup(steps);
    // Other devices' changes come in live once the app is up.
    void started.then(() => ConversationHistory.shared.live.goLive(), () => undefined);
    return started;
  };
  if (!launchesHeadless) begin();

  return function Root({ isHeadless = false }: RootProps) {
    const [phase, setPhase] = useState<Phase>('starting');
    const follow = useCallback((run: Promise<void>) => {
      run.then(
        () => setPhase('ready'),
        (error: unknown) => {
          debugLog('Start-up failed', error);
          setPhase('failed');
        },
      );
    }, []);
    useEffect(() => {
      if (!isHeadless) follow(begin());
    }, [follow, isHeadless]);
    const retry = useCallback(() => {
      setPhase('starting');
      started = runStartup(steps);
      follow(started);
    }, [follow]);

    if (isHeadless) return null;
    if (phase === 'ready') return <MyApp />;
    if (phase === 'failed') return <StartupErrorScreen onRetry={retry} />;
    return <View style={styles.waiting} />;
  };
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: ColorConstant.appBgColor } });
