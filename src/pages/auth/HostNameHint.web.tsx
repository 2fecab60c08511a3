import { StyleSheet, Text, type TextProps, View } from 'react-native';

import { colors, fonts } from '@/app/core/values/colors';
import { loginTexts } from '@/app/core/values/strings';
import { Texts } from '@/app/globalWidget/text';
import { isPortalAddress, originOf } from '@/platform/portalAddress';

/** Host names of this machine, on which a portal answers whatever name the app is opened on. */
const LOOPBACK = /^(localhost|127(\.[0-9]{1,3}){3}|\[0:0:0:0:0:0:0:1\])$/;

/** The host name of an origin as `originOf` gives it. */
function hostOf(origin: string): string {
  return origin.replace(/^[a-z]+:\/\//, '').replace(/:[0-9]+$/, '');
}

/**
 * The browser build, under the domain field: a portal on another host name than the app's
 * page answers the sign-in, but the browser keeps its cookies from its pages in the app's
 * frames, so every page would show its sign-in page. Says so before the person signs in, and
 * for a portal on this machine (the demo portal) gives the app's address on its host name.
 */
export function HostNameHint({ domain }: { domain: string }) {
  const origin = isPortalAddress(domain) ? originOf(domain) : null;
  if (origin === null || typeof window === 'undefined') return null;
  const portalHost = hostOf(origin);
  if (portalHost === hostOf(originOf(window.location.href) ?? '')) return null;
  const { protocol, port } = window.location;
  const sameHost = `${protocol}//${portalHost}${port ? `:${port}` : ''}`;
  // react-native-web draws a text with `href` as a link.
  const link = { href: sameHost } as TextProps;
  return (
    <View testID="host-name-hint" role="status" style={styles.hint}>
      <Texts text={loginTexts.otherHost} size={13} color={colors.primaryDark} maxLines={3} />
      {LOOPBACK.test(portalHost) ? (
        <Text style={styles.line}>
          {`${loginTexts.openAt} `}
          <Text {...link} role="link" style={styles.address}>
            {sameHost}
          </Text>
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 4, paddingHorizontal: 12 },
  line: { fontFamily: fonts.sans, fontSize: 13, color: colors.primaryDark, marginTop: 2 },
  address: { color: colors.primaryDark, textDecorationLine: 'underline' },
});
