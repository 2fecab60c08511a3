import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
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
import { keys } from '@/app/core/values/sessionKeys';
import {
  commonTexts,
  fingerprintTexts,
  loginTexts,
  messages,
  storageTexts,
} from '@/app/core/values/strings';
import { CheckRow } from '@/app/globalWidget/checkRow';
import { Icon } from '@/app/globalWidget/icons/Icon';
import { PrivacyPolicyLink } from '@/app/globalWidget/privacyPolicyLink';
import { Screen } from '@/app/globalWidget/screen';
import { FIXED_SIZE_TEXT_SCALE, Texts } from '@/app/globalWidget/text';
import { startPageAhead } from '@/app/globalWidget/webView/pageAhead';
import { _toEnglish1 } from '@/library/functions/digits';
import { Functions } from '@/library/functions/functions';
import { mainButtonHeight } from '@/library/functions/screenSize';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { useAppWindow } from '@/platform/appColumn';
import { commitNow } from '@/platform/commitNow';
import { createExternalStore, type ExternalStore } from '@/platform/externalStore';
import { debugLog } from '@/platform/log';
import { pushRoute } from '@/platform/navigation';
import { obtainPreferences, type PreferencesStore } from '@/platform/preferences';
import { readSecure } from '@/platform/secureStore';

import { openFingerprintPassword } from './fingerprintPassword';
import { logoutAddress } from './HandOverPage';
import { HostNameHint } from './HostNameHint';
import { LoginField } from './LoginField';
import {
  type LoginFields,
  runFingerprintSignIn,
  runSignIn,
  type SignInContext,
  type SignInFlow,
  type SignInOutcome,
} from './signInFlow';
import { SignInForm } from './SignInForm';

/** Short enough to stay whole in the field at twice the text size. */
const DOMAIN_HINT = 'https://lab.example';

const isBlank = (text: string | null): text is null => text == null || text.trim() === '';

/**
 * Whether a sign-in's outcome ends the busy state. The password sign-in owns it and always
 * ends it; the fingerprint sign-in never starts it, yet ends it where the answer cannot be
 * used, the site is refused or the portal cannot be reached.
 */
function _endsBusyState(flow: SignInFlow, outcome: SignInOutcome): boolean {
  if (flow === 'password') return true;
  switch (outcome.kind) {
    case 'connectionError':
    case 'noAccess':
    case 'notRead':
    case 'notSaved':
      return true;
    case 'serverProblem':
      return !outcome.emptyAnswer;
    default:
      return false;
  }
}

/** The submit button: its label, or a progress circle while `busy` (and then no press). */
function SubmitButton({
  busy,
  onPress,
  height,
}: {
  busy: ExternalStore<boolean>;
  onPress: () => void;
  height: number;
}) {
  const isBusy = useSyncExternalStore(busy.subscribe, busy.get, busy.get);
  return (
    <Pressable
      testID="submit-button"
      accessibilityRole="button"
      aria-disabled={isBusy}
      aria-busy={isBusy}
      disabled={isBusy}
      onPress={onPress}
      style={[styles.submit, { height }]}
    >
      {isBusy ? (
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
  const functions = useMemo(() => new Functions(), []);

  const [fields, setFields] = useState<LoginFields>({
    domain: '',
    userName: '',
    password: '',
    rememberMe: true,
  });
  const [showPassword, setShowPassword] = useState(false);
  // The busy state draws the submit button alone: nothing else on the screen changes with it.
  const [isLoading] = useState(() => createExternalStore(false));
  const [fingerPrintEnabled, setFingerPrintEnabled] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);

  // The sign-in flows run across awaits and read the fields as they stand when they read them.
  const fieldsRef = useRef<LoginFields>(fields);
  const fingerPrintRef = useRef(false);
  // A biometric prompt is on the screen: a second press waits for it, as the system would.
  const promptOpen = useRef(false);
  // Busy as soon as a sign-in is asked for, before any rebuild: a second press or keyboard
  // "done" in the same moment must not start another.
  const busyRef = useRef(false);
  const setLoading = useCallback(
    (loading: boolean) => {
      busyRef.current = loading;
      isLoading.set(loading);
    },
    [isLoading],
  );
  const userNameRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const setField = useCallback((change: Partial<LoginFields>) => {
    fieldsRef.current = { ...fieldsRef.current, ...change };
    setFields(fieldsRef.current);
  }, []);
  const { domain, userName, password, rememberMe } = fields;

  /**
   * Runs one sign-in flow with the store it needs. Whatever goes wrong ends in an outcome, so
   * the busy state always ends and nothing is left unhandled.
   */
  const runFlow = useCallback(
    async (
      flow: SignInFlow,
      run: (context: SignInContext) => Promise<SignInOutcome>,
    ): Promise<SignInOutcome> => {
      let prefs: PreferencesStore;
      try {
        prefs = await obtainPreferences();
      } catch (error) {
        debugLog(`preferences not read: ${String(error)}`);
        return { kind: 'notRead' };
      }
      try {
        return await run({ flow, prefs, functions, fields: () => fieldsRef.current });
      } catch (error) {
        debugLog(`sign-in failed: ${error instanceof Error ? error.name : 'error'}`);
        return { kind: 'serverProblem', emptyAnswer: false };
      }
    },
    [functions],
  );

  /** Every sign-in ends here: the busy state, one notice, and on success the hand-over. */
  const settle = useCallback(
    (flow: SignInFlow, outcome: SignInOutcome) => {
      if (_endsBusyState(flow, outcome)) setLoading(false);
      switch (outcome.kind) {
        case 'connectionError':
          functions.showingDangerSnackbar(messages.connectError);
          break;
        case 'serverProblem':
          functions.showingDangerSnackbar(messages.serverProblem);
          break;
        case 'noAccess':
          functions.showingDangerSnackbar(messages.noAccess);
          break;
        case 'notRead':
          functions.showingDangerSnackbar(storageTexts.notRead);
          break;
        case 'notSaved':
          functions.showingDangerSnackbar(storageTexts.notSaved);
          break;
        case 'refused':
          functions.showingDangerSnackbar(outcome.message);
          break;
        case 'update':
          void functions.showingUpdateSnackbar(outcome.message);
          break;
        case 'signedIn':
          // The hand-over page's logout load, which ends the earlier portal session, starts
          // now; the page is drawn first and the notice comes with it on the screen.
          startPageAhead(logoutAddress(outcome.handOver.domain), false);
          commitNow(() => pushRoute('BeforeLogin', outcome.handOver));
          functions.showingSuccessSnackbar(outcome.message);
          if (outcome.fingerprintNotice !== null) {
            functions.showingDangerSnackbar(outcome.fingerprintNotice);
          }
          break;
      }
    },
    [functions, setLoading],
  );

  const postData = useCallback(async () => {
    busyRef.current = true;
    const { userName: typedUser, password: typedPassword } = fieldsRef.current;
    const outcome = runFlow('password', (signIn) =>
      runSignIn(signIn, {
        userName: _toEnglish1(typedUser),
        password: _toEnglish1(typedPassword),
      }),
    );
    // The request is on its way before the busy state is drawn (unless it has ended already).
    setTimeout(() => {
      if (busyRef.current) setLoading(true);
    }, 0);
    settle('password', await outcome);
  }, [runFlow, setLoading, settle]);

  const postDataFingerPrint = useCallback(
    async (storedPassword: string) => {
      const outcome = await runFlow('fingerprint', (signIn) =>
        runFingerprintSignIn(signIn, storedPassword),
      );
      settle('fingerprint', outcome);
    },
    [runFlow, settle],
  );

  /**
   * The fingerprint check is the system's prompt that opens the stored copy of the password:
   * one prompt, and a changed app has nothing to skip.
   */
  const _authenticateWithBiometrics = useCallback(async () => {
    if (promptOpen.current) return;
    promptOpen.current = true;
    const opened = await openFingerprintPassword().finally(() => {
      promptOpen.current = false;
    });
    if (!fingerPrintRef.current) return;
    switch (opened.kind) {
      case 'value':
        debugLog('authenticated true');
        void postDataFingerPrint(opened.value);
        return;
      case 'cancelled':
        debugLog('authenticated false');
        return;
      case 'missing':
        debugLog('fingerprint password missing or made unreadable by the phone');
        functions.showingDangerSnackbar(fingerprintTexts.unavailable);
        return;
      case 'failed':
        debugLog(`fingerprint check failed: ${opened.reason}`);
        functions.showingDangerSnackbar(fingerprintTexts.unavailable);
        return;
    }
  }, [functions, postDataFingerPrint]);

  // The design's name: it reads the store and fills the form. What cannot be read is left
  // empty, with one notice.
  const onSave = useCallback(async () => {
    let prefs: PreferencesStore;
    try {
      prefs = await obtainPreferences();
    } catch (error) {
      debugLog(`preferences not read: ${String(error)}`);
      functions.showingDangerSnackbar(storageTexts.notRead);
      return;
    }
    const storedDomain = prefs.getString(keys.domain);
    const storedUser = prefs.getString(keys.user);
    setField({ domain: storedDomain ?? '' });
    let storedPass: string | null;
    try {
      storedPass = await readSecure(keys.pass);
    } catch (error) {
      debugLog(`keychain not read: ${error instanceof Error ? error.message : 'error'}`);
      if (!isBlank(storedUser)) setField({ userName: storedUser });
      functions.showingDangerSnackbar(storageTexts.notRead);
      return;
    }
    if (isBlank(storedDomain) || isBlank(storedUser) || isBlank(storedPass)) return;
    const fingerPrint = prefs.getBool(keys.isFingerPrintLogin);
    setField({ domain: storedDomain, userName: storedUser, password: storedPass });
    if (fingerPrint != null) {
      fingerPrintRef.current = fingerPrint;
      setFingerPrintEnabled(fingerPrint);
    }
    if (fingerPrintRef.current) void _authenticateWithBiometrics();
  }, [_authenticateWithBiometrics, functions, setField]);

  useOnCreate(() => void onSave());

  const errorFor = (text: string, message: string) =>
    autoValidate && text === '' ? message : null;

  const onSubmit = () => {
    if (busyRef.current) return;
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
        {/* The press handler reads the fields only when pressed, never while drawing. */}
        {/* eslint-disable-next-line react-hooks/refs */}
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
