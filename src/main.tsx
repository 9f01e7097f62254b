/*
 * Starts the launch work and returns the root component, which shows a plain view while the work
 * runs, the app once it succeeds, or an error screen when it fails. The sequence begins when main
 * is called, before anything is drawn, and Root only follows its promise. A retry runs the
 * sequence again with the same steps.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { debugLog } from '@/ground/debugLog';
import { applyMobxRules } from '@/core/utils/mobxRules';
import { askForConstantsEarly } from '@/presentation/conversation/controller/askForConstantsEarly';
import { startFontLoading } from '@/theme/useAppFonts';
import { highlighter } from '@/widgets/markdown/highlighter';
import { markdownLexer } from '@/widgets/markdown/markdownLexer';
import { preloadPhoneLibrary } from '@/widgets/phone/phoneLibrary';
import { MyApp } from './MyApp';
import { StartupErrorScreen } from './StartupErrorScreen';
import { runStartup, type StartupSteps } from './startup';

type Phase = 'starting' | 'ready' | 'failed';

/** The entry point: starts the launch sequence and gives the component that shows its outcome. */
export function main(steps?: StartupSteps): ComponentType {
  applyMobxRules();
  void startFontLoading();
  askForConstantsEarly();
  preloadPhoneLibrary();
  highlighter.preload();
  markdownLexer.preload();
  // Kept outside the component, so a Root that mounts again follows the latest run and does not
  // start another.
  let started: Promise<void> = runStartup(steps);

  return function Root() {
    const [phase, setPhase] = useState<Phase>('starting');
    // The empty dependency list keeps this function the same across draws, so the effect below
    // follows the run once per mount and not after each phase change.
    const follow = useCallback((run: Promise<void>) => {
      run.then(
        () => setPhase('ready'),
        (error: unknown) => {
          debugLog('Start-up failed', error);
          setPhase('failed');
        },
      );
    }, []);
    useEffect(() => follow(started), [follow]);
    const retry = useCallback(() => {
      // Goes back to the waiting view first, which takes the retry button away while the new run
      // is under way.
      setPhase('starting');
      started = runStartup(steps);
      follow(started);
    }, [follow]);

    if (phase === 'ready') return <MyApp />;
    if (phase === 'failed') return <StartupErrorScreen onRetry={retry} />;
    return <View style={styles.waiting} />;
  };
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: ColorConstant.appBgColor } });
