import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '@/library/functions/notices';
import { BeforeLogin } from '@/pages/auth/BeforeLogin';
import { Login } from '@/pages/auth/Login';
import { LogOutPage } from '@/pages/auth/LogOutPage';
import { BottomNavBar } from '@/pages/basePages/BottomNavBar';
import { Splash } from '@/pages/basePages/splashScreen';
import { ChangePass } from '@/pages/change_pass/ChangePass';
import { DrawerWebViewScreen } from '@/pages/drawerPages/DrawerWebView';
import { PortalWindowScreen } from '@/pages/drawerPages/PortalWindow';
import { AppColumn } from '@/platform/appColumn';
import { useFontsReady } from '@/platform/fonts';
import { hideNativeSplash } from '@/platform/nativeSplash';
import { navigationRef, type RootStackParamList } from '@/platform/navigation';
import { createStackNavigator } from '@/platform/stackNavigator';

import { APP_TITLE } from './core/values/appInfo';
import { colors, fonts, logoColor } from './core/values/colors';
import { DialogHost } from './globalWidget/dialog/AppDialog';
import { Screen } from './globalWidget/screen';
import { SessionHost } from './portalSession/SessionHost';

const Stack = createStackNavigator<RootStackParamList>();

/** The same theme for light and dark mode: the brand colour on white. */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: logoColor, background: colors.white, card: logoColor },
};

/** The splash screen is the home; it gets its right-to-left direction from the frame. */
function SplashHome() {
  return (
    <Screen>
      <Splash />
    </Screen>
  );
}

/**
 * The application frame: theme, navigation and the notice hosts. The phone's launch screen
 * stays up until the first frame has been laid out in its place.
 */
export function MyApp() {
  const fontsReady = useFontsReady(fonts.sans);
  if (!fontsReady) return <View style={styles.blank} testID="fonts-pending" />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppColumn onLayout={hideNativeSplash} testID="app-frame">
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          direction="rtl"
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false, animation: 'default' }}
          >
            <Stack.Screen name="Splash" component={SplashHome} />
            <Stack.Screen name="Login" component={Login} />
            <Stack.Screen name="BeforeLogin" component={BeforeLogin} />
            <Stack.Screen name="BottomNavBar" component={BottomNavBar} />
            <Stack.Screen name="LogOutPage" component={LogOutPage} />
            <Stack.Screen name="DrawerWebView" component={DrawerWebViewScreen} />
            <Stack.Screen name="PortalWindow" component={PortalWindowScreen} />
            <Stack.Screen name="ChangePass" component={ChangePass} />
          </Stack.Navigator>
        </NavigationContainer>
        <SessionHost />
        <NoticeHost />
        <DialogHost />
      </AppColumn>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.black },
});
