import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { APP_VERSION } from '@/app/core/values/appInfo';
import { colors, fonts, logoColor } from '@/app/core/values/colors';
import { splashTexts } from '@/app/core/values/strings';
import { FIXED_SIZE_TEXT_SCALE } from '@/app/globalWidget/text';
import { setScreenSize } from '@/library/functions/screenSize';
import { useAppWindow } from '@/platform/appColumn';
import { DirectionView } from '@/platform/direction';
import { replaceAllWith } from '@/platform/navigation';
import { holdUpright, letTurn } from '@/platform/orientation';
import { endPageSplash, handOverPageSplash, splashOnViewMs } from '@/platform/pageSplash';

import { splashPicture } from './splashPicture';

/** The laboratory's contact lines shown on the splash screen. */
export const LAB_WEB_DOMAIN = 'www.taviralab.ir';
export const LAB_EMAIL = 'info@taviralab.ir';

export const SPLASH_TIME_MS = 3000;

const PICTURE_RADIUS = 150;

export const splashTitle = [
  splashTexts.labName,
  '',
  splashTexts.edition,
  '',
  '',
  '',
  ` ${LAB_WEB_DOMAIN} `,
  '',
  ` ${LAB_EMAIL}  `,
].join('\n');

/** The first screen of every run: three seconds of the laboratory's picture and name. */
export function Splash() {
  const { width, height } = useAppWindow();
  // Measured at every build; the margins of later screens are taken from it.
  setScreenSize({ width, height });

  useEffect(() => {
    // Upright while it is on view; the phone may turn once it has gone.
    holdUpright();
    // The time counts from the splash's first frame on view (the page's own, in the browser).
    const timer = setTimeout(() => replaceAllWith('Login'), SPLASH_TIME_MS - splashOnViewMs());
    return () => {
      clearTimeout(timer);
      letTurn();
      endPageSplash();
    };
  }, []);

  return (
    <View role="main" style={styles.page} testID="splash">
      <StatusBar style="light" />
      <View style={styles.centre}>
        <View style={styles.pictureArea} testID="splash-picture">
          <Image
            source={splashPicture}
            style={styles.picture}
            resizeMode="contain"
            onLoad={handOverPageSplash}
            onError={handOverPageSplash}
          />
        </View>
        <View style={styles.gap25} />
        <DirectionView direction="ltr">
          <Text
            style={styles.title}
            testID="splash-title"
            maxFontSizeMultiplier={FIXED_SIZE_TEXT_SCALE}
          >
            {splashTitle}
          </Text>
        </DirectionView>
      </View>
      <View style={styles.bottom}>
        <ActivityIndicator color={logoColor} size="large" />
        <View style={styles.gap20} />
        <Text
          style={styles.version}
          testID="splash-version"
          maxFontSizeMultiplier={FIXED_SIZE_TEXT_SCALE}
        >
          {APP_VERSION}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  centre: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  // 300 across where the screen has room for it; on a short screen the circle gives way, so
  // that the title and the version stay whole and clear of each other.
  pictureArea: {
    height: PICTURE_RADIUS * 2,
    aspectRatio: 1,
    flexShrink: 1,
    minHeight: 0,
    borderRadius: PICTURE_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  picture: { width: '100%', height: '100%' },
  gap25: { height: 25 },
  title: {
    color: logoColor,
    fontSize: 16,
    fontWeight: '700',
    fontFamily: fonts.sans,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  bottom: { alignItems: 'center', marginBottom: 25 },
  gap20: { height: 20 },
  version: { color: logoColor, fontSize: 14, fontFamily: fonts.sans, margin: 2 },
});
