import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, logoColor } from '@/app/core/values/colors';
import { commonTexts, loginTexts } from '@/app/core/values/strings';
import { CheckRow } from '@/app/globalWidget/checkRow';
import { Icon } from '@/app/globalWidget/icons/Icon';
import { LoginField } from '@/app/globalWidget/loginField';
import { PrivacyPolicyLink } from '@/app/globalWidget/privacyPolicyLink';
import { Screen } from '@/app/globalWidget/screen';
import { FIXED_SIZE_TEXT_SCALE, Texts } from '@/app/globalWidget/text';
import { mainButtonHeight } from '@/library/functions/screenSize';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { useAppWindow } from '@/platform/appColumn';
import { debugLog } from '@/platform/log';

import { HostNameHint } from './HostNameHint';
import { SignInForm } from './SignInForm';
import { useLoginForm } from './useLoginForm';
import { type BusyState, useIsLoading, useSignIn } from './useSignIn';

/** Short enough to stay whole in the field at twice the text size. */
const DOMAIN_HINT = 'https://lab.example';

/** The submit button: its label, or a progress circle while busy (and then no press). */
function SubmitButton({
  busy,
  onPress,
  height,
}: {
  busy: BusyState;
  onPress: () => void;
  height: number;
}) {
  // The busy state draws the submit button alone: nothing else on the screen changes with it.
  const isLoading = useIsLoading(busy);
  return (
    <Pressable
      testID="submit-button"
      accessibilityRole="button"
      aria-disabled={isLoading}
      aria-busy={isLoading}
      disabled={isLoading}
      onPress={onPress}
      style={[styles.submit, { height }]}
    >
      {isLoading ? (
        <ActivityIndicator testID="submit-progress" color={colors.white} size="large" />
      ) : (
        <Texts
          text={loginTexts.submit}
          color={colors.white}
          size={20}
          maxFontSizeMultiplier={FIXED_SIZE_TEXT_SCALE}
        />
      )}
    </Pressable>
  );
}

/** The sign-in screen: domain, user name and password, remember-me and fingerprint sign-in. */
export function Login() {
  const { width, height } = useAppWindow();
  const { form, fields, setField, onSave } = useLoginForm();
  const { isLoading, postData, _authenticateWithBiometrics } = useSignIn(form);
  const [showPassword, setShowPassword] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);
  const userNameRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const { domain, userName, password, rememberMe, fingerPrintEnabled } = fields;

  // With fingerprint sign-in on, its check starts as soon as the form is filled.
  useOnCreate(() => {
    void onSave().then((fingerPrintOn) => {
      if (fingerPrintOn) void _authenticateWithBiometrics();
    });
  });

  const errorFor = (text: string, message: string) =>
    autoValidate && text === '' ? message : null;

  const onSubmit = () => {
    // Busy from the first press on, before anything is drawn: no second sign-in.
    if (isLoading.get() !== 'idle') return;
    debugLog('login');
    if (domain !== '' && userName !== '' && password !== '') {
      void postData();
      return;
    }
    debugLog('invalid');
    setAutoValidate(true);
  };

  const _logo = () => (
    <Image
      source={require('../../../assets/images/tavira.png')}
      style={{ width: height * 0.2, height: height * 0.2, alignSelf: 'center' }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );

  const _submitButton = (onPress: () => void) => (
    <View style={styles.bottomBar}>
      <SubmitButton
        busy={isLoading}
        onPress={onPress}
        height={mainButtonHeight({ width, height })}
      />
    </View>
  );

  return (
    <Screen>
      <SafeAreaView role="main" style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <StatusBar style="dark" />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.gap16} />
          {_logo()}
          <SignInForm>
            <LoginField
              testID="domain-field"
              label={loginTexts.domain}
              hint={DOMAIN_HINT}
              value={domain}
              onChangeText={(text) => setField({ domain: text })}
              error={errorFor(domain, loginTexts.domainMissing)}
              returnKeyType="next"
              onSubmitEditing={() => userNameRef.current?.focus()}
              autofill={{ autoComplete: 'url', textContentType: 'URL', keyboardType: 'url' }}
            />
            <HostNameHint domain={domain} />
            <LoginField
              ref={userNameRef}
              testID="username-field"
              label={loginTexts.userName}
              value={userName}
              onChangeText={(text) => setField({ userName: text })}
              error={errorFor(userName, loginTexts.userNameMissing)}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              autofill={{ autoComplete: 'username', textContentType: 'username' }}
            />
            <LoginField
              ref={passwordRef}
              testID="password-field"
              label={loginTexts.password}
              value={password}
              onChangeText={(text) => setField({ password: text })}
              error={errorFor(password, loginTexts.passwordMissing)}
              returnKeyType="done"
              isPassword
              showPassword={showPassword}
              onToggleShowPassword={() => setShowPassword((shown) => !shown)}
              onSubmitEditing={onSubmit}
              autofill={{ autoComplete: 'current-password', textContentType: 'password' }}
            />
          </SignInForm>
          <CheckRow
            testID="remember-me"
            label={loginTexts.rememberMe}
            checked={rememberMe}
            onToggle={() => setField({ rememberMe: !rememberMe })}
            style={styles.rememberRow}
          >
            <Icon
              name={rememberMe ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={rememberMe ? logoColor : colors.primaryDark}
            />
            <Texts text={loginTexts.rememberMe} style={styles.rememberText} />
          </CheckRow>
          {fingerPrintEnabled ? (
            <Pressable
              testID="fingerprint-button"
              accessibilityRole="button"
              accessibilityLabel={commonTexts.fingerprintLogin}
              onPress={() => void _authenticateWithBiometrics()}
              style={styles.fingerprint}
            >
              <Texts text={commonTexts.fingerprintLogin} color={logoColor} />
              <Icon name="fingerprint" size={24} color={logoColor} />
            </Pressable>
          ) : null}
          <PrivacyPolicyLink testID="login-privacy-policy" style={styles.privacyPolicy} />
          <View style={{ height: width * 0.1 }} />
        </ScrollView>
        {_submitButton(onSubmit)}
      </SafeAreaView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  gap16: { height: 16 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rememberText: { marginHorizontal: 8 },
  fingerprint: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: logoColor,
    borderRadius: 50,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 8,
  },
  privacyPolicy: { marginTop: 16 },
  bottomBar: { paddingHorizontal: 16, paddingBottom: 16, backgroundColor: colors.white },
  submit: {
    backgroundColor: logoColor,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
