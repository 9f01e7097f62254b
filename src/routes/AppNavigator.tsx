import { useEffect, useMemo, useState } from 'react';
import { BackHandler } from 'react-native';
import { NavigationContainer, DarkTheme, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { appLinking } from './deepLinks';
import type { RouteEntry } from './RouteEntry';
import {
  NOT_FOUND_ROUTE,
  VIEW_ROUTE,
  configureNavigation,
  handleStackChange,
  navigationRef,
  systemBack,
  viewFor,
  type StackParamList,
} from './navigation';
import { NotFoundScreen } from './NotFoundScreen';
import { PendingScreen } from './PendingScreen';
import { registry } from './registry';
import { RouteScope, isOnStack } from './RouteScope';
import { setTableEntries } from './tableEntries';
import { initialPath, installWebHistory, showPath } from './webHistory';

const Stack = createNativeStackNavigator<StackParamList>();

type ScreenProps = NativeStackScreenProps<StackParamList>;

/** Runs the entry's registration object once, as part of building its route, then its screen. */
function BuiltScreen({ entry, route, navigation }: { entry: RouteEntry } & ScreenProps) {
  useState(() => registry.runAs(route.key, () => entry.binding?.dependencies(), (key) => isOnStack(navigation, key)));
  return (
    <RouteScope routeKey={route.key} navigation={navigation}>
      {entry.page(route.params?.args)}
    </RouteScope>
  );
}

/** Builds the screen once its code is in; navigation waits for that, so this wait is rarely seen. */
function TableScreen(props: { entry: RouteEntry } & ScreenProps) {
  const ready = useLoaded(props.entry.load);
  return ready ? <BuiltScreen {...props} /> : <PendingScreen />;
}

/** Whether `load` has nothing left to wait for; it draws again once it has not. */
function useLoaded(load: RouteEntry['load']): boolean {
  const [pending] = useState(() => load?.());
  const [ready, setReady] = useState(!pending);
  useEffect(() => {
    let live = true;
    pending?.then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [pending]);
  return ready;
}

function CallerView({ route, navigation }: ScreenProps) {
  const view = viewFor(route.params?.viewId);
  return (
    <RouteScope routeKey={route.key} navigation={navigation}>
      {view ?? <NotFoundScreen />}
    </RouteScope>
  );
}

/** The stack a launch starts with: the address on the web, the initial route elsewhere. */
function startState(pages: readonly RouteEntry[], initialRoute: string): PartialState<NavigationState> {
  const path = initialPath();
  const name = !path || path === '/' ? initialRoute : path.replace(/\/+$/, '');
  const known = pages.some((entry) => entry.name === name);
  return {
    index: 0,
    routes: [known ? { name } : { name: NOT_FOUND_ROUTE, params: { path: name } }],
  } as PartialState<NavigationState>;
}

/** The browser's page title: the screen's own name, then the app's. */
export function pageTitle(options?: { title?: string }): string {
  return options?.title ? `${options.title} \u2013 Quillon` : 'Quillon';
}

const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: ColorConstant.appBgColor } };

export interface AppNavigatorProps {
  pages: readonly RouteEntry[];
  initialRoute: string;
}

/** The navigation stack of the whole app. */
export function AppNavigator({ pages, initialRoute }: AppNavigatorProps) {
  const initialState = useMemo(() => startState(pages, initialRoute), [pages, initialRoute]);
  const linking = useMemo(() => appLinking(pages.map((entry) => entry.name)), [pages]);
  useState(() => {
    configureNavigation(pages.map((entry) => entry.name), showPath, (name) => pages.find((entry) => entry.name === name)?.load?.());
    setTableEntries(pages);
  });
  const startName = initialState.routes[0]?.name;
  const started = useLoaded(pages.find((entry) => entry.name === startName)?.load);

  // Registered after the container's own listener, so overlays and route handlers come first.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', systemBack);
    const uninstall = installWebHistory(systemBack);
    return () => {
      subscription.remove();
      uninstall();
    };
  }, []);

  if (!started) return <PendingScreen />;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      // A phone's launch link, when there is one, chooses the first route; without one it is the initial route.
      initialState={linking ? undefined : initialState}
      linking={linking}
      onReady={() => handleStackChange(navigationRef.getRootState()?.routes)}
      onStateChange={(state) => handleStackChange(state?.routes)}
      documentTitle={{ enabled: true, formatter: pageTitle }}
    >
      <Stack.Navigator
        initialRouteName={startName}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: ColorConstant.appBgColor } }}
      >
        {pages.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name}>
            {(props) => <TableScreen entry={entry} {...props} />}
          </Stack.Screen>
        ))}
        <Stack.Screen name={VIEW_ROUTE} component={CallerView} />
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
