import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { logoColor } from '@/app/core/values/colors';
import { privacyPolicyAddress } from '@/app/core/values/privacyPolicy';
import { commonTexts } from '@/app/core/values/strings';
import { Texts } from '@/app/globalWidget/text';
import { launchUrl } from '@/platform/urlLauncher';

/**
 * The entry that opens the laboratory's privacy policy in the phone's browser, outside the app:
 * one centred line in the brand colour, as the drawer's footer writes its own lines. The stores
 * ask that the policy be found inside the app, signed in or not.
 */
export function PrivacyPolicyLink({
  testID,
  style,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={commonTexts.privacyPolicy}
      onPress={() => {
        void launchUrl(privacyPolicyAddress());
      }}
      style={[styles.link, style]}
    >
      <Texts text={commonTexts.privacyPolicy} color={logoColor} size={14} style={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A tap target of the platforms' minimum height around the one line.
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', paddingHorizontal: 8 },
  text: { textAlign: 'center' },
});
