// The yardstick of the first-load benchmark: the libraries the app starts with, and a title bar,
// with none of the app's own code.
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { createStore, Provider as StoreProvider } from 'jotai';
import { PaperProvider, MD3LightTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import 'react-native-reanimated';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import QRCode from 'react-native-qrcode-svg';
import { useFonts } from 'expo-font';
import {
  Almarai_400Regular,
  Almarai_700Bold,
  Almarai_800ExtraBold,
} from '@expo-google-fonts/almarai';

/**
 * Made once, outside any component: a navigator created during a render would be a new component
 * type each time, and its screens would be mounted afresh.
 */
const Stack = createNativeStackNavigator();
const store = createStore();

/**
 * A jotai store has a get, so the QR code is never drawn, but the check happens at run time and
 * the reference keeps its library in the bundle. The one-pixel image without a source likewise
 * brings in expo-image while showing nothing.
 */
function Title() {
  return (
    <View testID="title-bar" style={{ height: 60, justifyContent: 'center' }}>
      <Text>Talora</Text>
      <Image source={null} style={{ width: 1, height: 1 }} />
      {store.get === undefined ? <QRCode value="x" /> : null}
    </View>
  );
}

function Page() {
  const [loaded, failed] = useFonts({ Almarai_400Regular, Almarai_700Bold, Almarai_800ExtraBold });
  // Nothing is drawn while the fonts load. A failed load sets the error and lets the page through,
  // so the title bar appears either way.
  if (!loaded && failed === null) return null;
  // The gesture root is outermost because the bottom sheets inside it rely on gesture handling.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StoreProvider store={store}>
          <PaperProvider theme={MD3LightTheme}>
            <NavigationContainer>
              <BottomSheetModalProvider>
                <Stack.Navigator>
                  <Stack.Screen name="Home" component={Title} options={{ headerShown: false }} />
                </Stack.Navigator>
              </BottomSheetModalProvider>
            </NavigationContainer>
          </PaperProvider>
        </StoreProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(Page);
