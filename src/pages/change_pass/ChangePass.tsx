import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serviceLocator } from '@/app/core/locator';
import { colors, logoColor } from '@/app/core/values/colors';
import { changePassTexts, messages, storageTexts } from '@/app/core/values/strings';
import { AppBar } from '@/app/globalWidget/appBar';
import { LoginField } from '@/app/globalWidget/loginField';
import { Screen } from '@/app/globalWidget/screen';
import { FIXED_SIZE_TEXT_SCALE, Texts } from '@/app/globalWidget/text';
import { sessionKeeper } from '@/app/portalSession/sessionKeeper';
import { MyService } from '@/app/remote/myService';
import { openSession, saveRememberedPassword } from '@/app/sessionStore/session';
import { _toEnglish1 } from '@/library/functions/digits';
import { doubleHeight, doubleWidth, mainButtonHeight } from '@/library/functions/screenSize';
import {
  showDangerSnackbar,
  showSuccessSnackbar,
  SnackBarMessenger,
  type SnackBarMessengerHandle,
} from '@/library/functions/snackbars';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { useAppWindow } from '@/platform/appColumn';
import { debugLog, errorReason } from '@/platform/log';
import { sideInsets } from '@/platform/safeArea';

/** What the fields hold, for autofill and password managers. */
const CURRENT_PASSWORD = { autoComplete: 'current-password', textContentType: 'password' } as const;
const NEW_PASSWORD = { autoComplete: 'new-password', textContentType: 'newPassword' } as const;

/** Gives the remote service its address and a token before the first request. */
async function init(service: MyService): Promise<void> {
  if (service.server === '') {
    service.server = (await openSession()).domain() ?? '';
  }
  if (service.accessToken === '') {
    await service.login();
  }
}

/** Changes the portal password of the signed-in user and remembers the new one. */
export function ChangePass() {
  const navigation = useNavigation();
  const window = useAppWindow();
  const buttonHeight = mainButtonHeight(window);
  const insets = useSafeAreaInsets();
  const [service] = useState(() => serviceLocator().get(MyService));
  const screenRef = useRef<SnackBarMessengerHandle | null>(null);

  const [current, setCurrent] = useState('');
  const [newPass, setNewPass] = useState('');
  const [repeat, setRepeat] = useState('');
  // Each field's text is hidden until its eye is tapped; the flags outlast a change.
  const [shown, setShown] = useState<Record<string, boolean>>({});
  const inputs = useRef<(TextInput | null)[]>([]);
  // The three fields, top to bottom; Next moves on to the one below.
  const fields = [
    {
      testID: 'current-password',
      label: changePassTexts.current,
      value: current,
      onChangeText: setCurrent,
      autofill: CURRENT_PASSWORD,
    },
    {
      testID: 'new-password',
      label: changePassTexts.new,
      value: newPass,
      onChangeText: setNewPass,
      autofill: NEW_PASSWORD,
    },
    {
      testID: 'repeat-password',
      label: changePassTexts.repeat,
      value: repeat,
      onChangeText: setRepeat,
      autofill: NEW_PASSWORD,
    },
  ];

  useOnCreate(() => {
    init(service).catch((error: unknown) =>
      debugLog(`change password init failed: ${String(error)}`),
    );
  });

  async function onChange(): Promise<void> {
    const currentTrimmed = current.trim();
    const newTrimmed = newPass.trim();
    const repeatTrimmed = repeat.trim();
    if (currentTrimmed === '') {
      showDangerSnackbar(screenRef, changePassTexts.noCurrent);
      return;
    }
    if (newTrimmed === '' || repeatTrimmed === '') {
      showDangerSnackbar(screenRef, changePassTexts.noNew);
      return;
    }
    if (newTrimmed !== repeatTrimmed) {
      showDangerSnackbar(screenRef, changePassTexts.mismatch);
      return;
    }

    let answer: boolean | null;
    try {
      answer = await service.chnagePass(_toEnglish1(newTrimmed), _toEnglish1(currentTrimmed));
    } catch (error) {
      // An answer that cannot be read is no verdict on the password.
      debugLog(
        `change password answer unreadable: ${error instanceof Error ? error.name : 'error'}`,
      );
      answer = null;
    }

    if (answer === true) {
      // Told as saved only once the device has kept it.
      try {
        await saveRememberedPassword(_toEnglish1(newPass));
        showSuccessSnackbar(screenRef);
      } catch (error) {
        debugLog(`new password not saved: ${errorReason(error)}`);
        showDangerSnackbar(screenRef, storageTexts.passwordChangedNotSaved);
      }
      // The portal's session is re-opened with the password the portal was sent.
      sessionKeeper.passwordChanged(_toEnglish1(newTrimmed));
      setCurrent('');
      setNewPass('');
      setRepeat('');
    } else if (answer === false) {
      showDangerSnackbar(screenRef, changePassTexts.wrongCurrent);
    } else {
      showDangerSnackbar(screenRef, messages.serverProblem);
    }
  }

  function goBack(): void {
    if (navigation.canGoBack()) navigation.goBack();
  }

  return (
    <Screen>
      <SnackBarMessenger ref={screenRef} bottomOffset={buttonHeight + 16 + insets.bottom}>
        <View style={styles.screen}>
          <AppBar title={changePassTexts.title} onBack={goBack} />
          <KeyboardAvoidingView
            role="main"
            style={[styles.body, sideInsets(insets, 'rtl')]}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <View pointerEvents="none" style={styles.logoHolder}>
              <Image
                source={require('../../../assets/images/tavira.png')}
                style={styles.logo}
                resizeMode="contain"
              />
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{
                marginHorizontal: doubleWidth(),
                marginTop: doubleHeight(),
              }}
            >
              {fields.map((field, index) => {
                const last = index === fields.length - 1;
                return (
                  <LoginField
                    key={field.testID}
                    ref={(input) => {
                      inputs.current[index] = input;
                    }}
                    look="changePassword"
                    testID={field.testID}
                    label={field.label}
                    hint={field.label}
                    value={field.value}
                    onChangeText={field.onChangeText}
                    isPassword
                    showPassword={shown[field.testID] === true}
                    onToggleShowPassword={() =>
                      setShown((state) => ({ ...state, [field.testID]: !state[field.testID] }))
                    }
                    returnKeyType="next"
                    autofill={field.autofill}
                    onSubmitEditing={last ? undefined : () => inputs.current[index + 1]?.focus()}
                  />
                );
              })}
            </ScrollView>
            <Pressable
              testID="change-button"
              accessibilityRole="button"
              onPress={() => {
                void onChange();
              }}
              style={[styles.button, { height: buttonHeight, marginBottom: 16 + insets.bottom }]}
            >
              <Texts
                text={changePassTexts.submit}
                color={colors.white}
                size={20}
                maxFontSizeMultiplier={FIXED_SIZE_TEXT_SCALE}
              />
            </Pressable>
          </KeyboardAvoidingView>
        </View>
      </SnackBarMessenger>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  logoHolder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '70%', height: '50%', opacity: 0.5 },
  button: {
    marginHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: logoColor,
  },
});
