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

import { colors, fonts } from '@/app/core/values/colors';
import { commonTexts } from '@/app/core/values/strings';
import { Icon } from '@/app/globalWidget/icons/Icon';
import { Texts } from '@/app/globalWidget/text';
import { announce, fieldMessageProps, invalidFieldProps } from '@/platform/accessibility';
import { DirectionView } from '@/platform/direction';

type LoginFieldProps = {
  ref?: Ref<TextInput>;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field while it fails validation. */
  error: string | null;
  returnKeyType: ReturnKeyTypeOptions;
  hint?: string;
  isPassword?: boolean;
  showPassword?: boolean;
  onToggleShowPassword?: () => void;
  onSubmitEditing?: () => void;
  /** What the field holds, for the keyboard, autofill and password managers. */
  autofill: Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType'>;
  testID: string;
};

/** One labelled, outlined input of the login form; its text runs left to right. */
export function LoginField({ ref, ...props }: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  const hidden = props.isPassword === true && props.showPassword !== true;
  const messageId = `${props.testID}-error`;
  useEffect(() => {
    if (props.error) announce(props.error);
  }, [props.error]);
  return (
    <View style={styles.holder}>
      <Texts text={props.label} size={14} color={colors.primaryDark} style={styles.label} />
      <DirectionView
        direction="ltr"
        style={[
          styles.outline,
          focused ? styles.outlineFocused : null,
          props.error ? styles.outlineError : null,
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
          {...invalidFieldProps(messageId, props.error)}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          // "next" keeps the keyboard up while the focus moves on.
          submitBehavior={props.returnKeyType === 'next' ? 'submit' : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {props.isPassword ? (
          <Pressable
            testID={`${props.testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={hidden ? commonTexts.showPassword : commonTexts.hidePassword}
            onPress={props.onToggleShowPassword}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon
              name={hidden ? 'visibility-off' : 'visibility'}
              size={22}
              color={colors.primaryDark}
            />
          </Pressable>
        ) : null}
      </DirectionView>
      {props.error ? (
        <Text style={styles.error} testID={messageId} {...fieldMessageProps(messageId)}>
          {props.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { marginVertical: 8 },
  label: { textAlign: 'center', alignSelf: 'center', marginBottom: 4 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
    minHeight: 48,
    // Room for the domain's hint in a phone-wide window zoomed to 200 % (195 wide).
    paddingHorizontal: 10,
  },
  // Twice as wide while focused, the padding one less, so the text stays where it was.
  outlineFocused: { borderColor: colors.fieldFocus, borderWidth: 2, paddingHorizontal: 9 },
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
    paddingVertical: 10,
  },
  eye: { paddingStart: 8 },
  error: {
    color: colors.red800,
    fontFamily: fonts.sans,
    fontSize: 12,
    marginTop: 4,
    paddingHorizontal: 10,
  },
});
