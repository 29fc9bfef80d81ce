import { Suspense, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';
import { createStore, Provider as StoreProvider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { AppTheme, fontFamilies, shapes } from '@/core/theme';
import { fontFiles } from '@/core/theme/fontFiles';
import { navigationRef, type RootStackParamList } from '@/core/navigation';
import { RtlFrame } from '@/core/RtlFrame';
import { ThemeFade } from '@/core/ThemeFade';
import { HomeShell } from '@/features/shell/HomeShell';
import { CheckoutPage, OrderDonePage, ViewerModal } from '@/features/shell/deferredViews';
import { DeferredSheets } from '@/features/shell/DeferredSheets';
import { ShellSnackBar } from '@/features/shell/ShellSnackBar';
import { useFirstReads } from '@/features/shell/useFirstReads';
import { PhotoViewer } from '@/widgets/photoViewer/PhotoViewer';
import { PaperIcon } from '@/widgets/PaperIcon';
import { PhoneColumn } from '@/widgets/PhoneColumn';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { GestureRoot } from '@/widgets/GestureRoot';
import { LoadingView } from '@/widgets/StatusViews';

/**
 * Created once at module level, because a navigator made during a render would be a new component
 * type each time and would remount its pages, losing their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Kept outside the component so PaperProvider receives the same object on every render.
 */
const PAPER_SETTINGS = { icon: PaperIcon };

/** Creates the app's one state container and shows the app inside it. */
export function Root() {
  // The function itself is passed, not its result, so React runs it as the initialiser and later
  // renders of Root keep the same store. A store created directly in the body would be replaced on
  // each render, and the state held in it would be lost.
  const [store] = useState(createStore);
  return (
    <StoreProvider store={store}>
      <TaloraApp />
    </StoreProvider>
  );
}

/** Themes, locale, right-to-left direction and clamped text scale around every page. */
export function TaloraApp() {
  const scheme = useColorScheme();
  const { fontScale } = useWindowDimensions();
  const theme = useMemo(
    () => (scheme === 'dark' ? AppTheme.dark(fontScale) : AppTheme.light(fontScale)),
    [scheme, fontScale],
  );
  const navigationTheme = useMemo<Theme>(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.app.accent,
        background: theme.app.roles.pageGround,
        card: theme.app.roles.pageGround,
        text: theme.app.roles.onSurface,
        border: theme.app.roles.outline,
      },
    };
  }, [theme]);
  // Title bars of pushed pages: page ground, flat, title at the start side.
  const pageOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      animation: 'slide_from_left',
      headerShadowVisible: false,
      headerTitleAlign: 'left',
      headerStyle: { backgroundColor: theme.app.roles.pageGround },
      headerTintColor: theme.app.roles.onSurface,
      headerTitleStyle: {
        fontFamily: fontFamilies.extraBold,
        fontSize: theme.app.font(shapes.titleSize).fontSize,
        color: theme.app.roles.onSurface,
      },
      contentStyle: { backgroundColor: theme.app.roles.pageGround },
    }),
    [theme],
  );
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  useFirstReads();
  const ready = fontsLoaded || fontError !== null;

  return (
    <GestureRoot style={styles.fill}>
      <PhoneColumn ground={theme.app.roles.pageGround}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            <RtlFrame>
              {ready ? (
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => 'Talora' }}
                >
                  <Stack.Navigator screenOptions={pageOptions}>
                    <Stack.Screen
                      name="Home"
                      component={HomeShell}
                      options={{ headerShown: false }}
                    />
                    <Stack.Screen name="Checkout" options={{ title: 'إتمام الطلب' }}>
                      {(props) => (
                        <ErrorBoundary where="CheckoutPage">
                          <Suspense fallback={<LoadingView />}>
                            <CheckoutPage {...props} />
                          </Suspense>
                        </ErrorBoundary>
                      )}
                    </Stack.Screen>
                    <Stack.Screen name="OrderDone" options={{ headerShown: false }}>
                      {(props) => (
                        <ErrorBoundary where="OrderDonePage">
                          <Suspense fallback={<LoadingView />}>
                            <OrderDonePage {...props} />
                          </Suspense>
                        </ErrorBoundary>
                      )}
                    </Stack.Screen>
                  </Stack.Navigator>
                  <DeferredSheets />
                  <ShellSnackBar />
                </NavigationContainer>
              ) : (
                <View style={[styles.fill, { backgroundColor: theme.app.roles.pageGround }]} />
              )}
              <PhotoViewer.Host View={ViewerModal} />
              <ThemeFade ground={theme.app.roles.pageGround} />
            </RtlFrame>
          </PaperProvider>
        </SafeAreaProvider>
      </PhoneColumn>
    </GestureRoot>
  );
}

/**
 * Without flex the placeholder, which has no children, would collapse to no height and its ground
 * colour would not show.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
