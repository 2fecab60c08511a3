import { type Ref, useEffect, useState } from 'react';
import {
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { colors, fonts, logoColor } from '@/app/core/values/colors';
import { commonTexts } from '@/app/core/values/strings';
import { Icon, type IconName } from '@/app/globalWidget/icons/Icon';
import { Texts } from '@/app/globalWidget/text';
import { announce, fieldMessageProps, invalidFieldProps } from '@/platform/accessibility';
import { DirectionView } from '@/platform/direction';

/**
 * The two forms' fields: the login form's, labelled above the outline and marked when invalid,
 * and the change-password form's, labelled on the outline once focused or filled. Their eyes
 * show the text's state the other way round: the login's an open eye while the password is
 * shown, change password's while it is hidden.
 */
const LOOKS = {
  login: {
    label: 'above',
    eye: { size: 22, whileHidden: 'visibility-off', whileShown: 'visibility' },
    ...StyleSheet.create({
      holder: { marginVertical: 8 },
      // Room for the domain's hint in a phone-wide window zoomed to 200 % (195 wide).
      outline: { borderRadius: 4, minHeight: 48, paddingHorizontal: 10 },
      // Twice as wide while focused, the padding one less, so the text stays where it was.
      focused: { borderColor: colors.fieldFocus, borderWidth: 2, paddingHorizontal: 9 },
      input: { paddingVertical: 10 },
      eyeButton: { paddingStart: 8 },
    }),
  },
  changePassword: {
    label: 'onOutline',
    eye: { size: 24, whileHidden: 'visibility', whileShown: 'visibility-off' },
    ...StyleSheet.create({
      holder: { marginTop: 20 },
      outline: { borderRadius: 5, minHeight: 56, paddingStart: 12, backgroundColor: 'transparent' },
      focused: { borderColor: logoColor, borderWidth: 2 },
      input: { paddingVertical: 12 },
      eyeButton: { paddingHorizontal: 12, paddingVertical: 8 },
    }),
  },
} as const satisfies Record<
  string,
  {
    label: 'above' | 'onOutline';
    eye: { size: number; whileHidden: IconName; whileShown: IconName };
  }
>;

type LoginFieldProps = {
  ref?: Ref<TextInput>;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field while it fails validation. */
  error?: string | null;
  returnKeyType: ReturnKeyTypeOptions;
  hint?: string;
  isPassword?: boolean;
  showPassword?: boolean;
  onToggleShowPassword?: () => void;
  onSubmitEditing?: () => void;
  /** What the field holds, for the keyboard, autofill and password managers. */
  autofill: Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType'>;
  testID: string;
  /** Which form's field it is (the login form's unless told). */
  look?: keyof typeof LOOKS;
};

/**
 * One labelled, outlined input of a form, the password's with its show/hide eye; its text runs
 * left to right.
 */
export function LoginField({
  ref,
  look: lookName = 'login',
  error = null,
  ...props
}: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  const look = LOOKS[lookName];
  const hidden = props.isPassword === true && props.showPassword !== true;
  const messageId = `${props.testID}-error`;
  useEffect(() => {
    if (error) announce(error);
  }, [error]);
  return (
    <View style={look.holder}>
      {look.label === 'above' ? (
        <Texts text={props.label} size={14} color={colors.primaryDark} style={styles.labelAbove} />
      ) : null}
      <DirectionView
        direction="ltr"
        style={[
          styles.outline,
          look.outline,
          focused ? look.focused : null,
          error ? styles.outlineError : null,
        ]}
      >
        <TextInput
          ref={ref}
          testID={props.testID}
          accessibilityLabel={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.hint}
          placeholderTextColor={colors.greyLight}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          {...props.autofill}
          {...invalidFieldProps(messageId, error)}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          // "next" keeps the keyboard up while the focus moves on; the last such field lets it go.
          submitBehavior={
            props.returnKeyType === 'next'
              ? props.onSubmitEditing
                ? 'submit'
                : 'blurAndSubmit'
              : undefined
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, look.input]}
        />
        {props.isPassword ? (
          <Pressable
            testID={`${props.testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={hidden ? commonTexts.showPassword : commonTexts.hidePassword}
            onPress={props.onToggleShowPassword}
            hitSlop={8}
            style={look.eyeButton}
          >
            <Icon
              name={hidden ? look.eye.whileHidden : look.eye.whileShown}
              size={look.eye.size}
              color={colors.primaryDark}
            />
          </Pressable>
        ) : null}
      </DirectionView>
      {look.label === 'onOutline' && (focused || props.value !== '') ? (
        <View pointerEvents="none" style={styles.labelOnOutline}>
          <Texts
            text={props.label}
            size={12}
            // Readable on white: the theme's dark grey (5.9:1), the brand colour while focused.
            color={focused ? logoColor : colors.primaryDark}
            style={styles.labelBackground}
          />
        </View>
      ) : null}
      {error ? (
        <Text style={styles.error} testID={messageId} {...fieldMessageProps(messageId)}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  labelAbove: { textAlign: 'center', alignSelf: 'center', marginBottom: 4 },
  labelOnOutline: { position: 'absolute', top: -9, left: 0, right: 0, alignItems: 'center' },
  labelBackground: { backgroundColor: colors.white, paddingHorizontal: 4 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey,
  },
  outlineError: { borderColor: colors.red800 },
  input: {
    flex: 1,
    // A browser's field is as wide as 20 of its characters unless told otherwise: with large
    // text it would push the eye out of the outline.
    minWidth: 0,
    fontFamily: fonts.sans,
    fontSize: 16,
    // Black whatever the phone's theme: the field is white.
    color: colors.black,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  error: {
    color: colors.red800,
    fontFamily: fonts.sans,
    fontSize: 12,
    marginTop: 4,
    paddingHorizontal: 10,
  },
});
