import { type ConfigPlugin, type InfoPlist, withInfoPlist } from 'expo/config-plugins';

type UrlType = { CFBundleURLSchemes?: string[] } & Record<string, unknown>;

/**
 * Expo's prebuild gives every iOS app a URL scheme named after its bundle identifier, which
 * opens the app from any link of that scheme. Nothing in this app reads such a link, so the
 * scheme is taken out again; a development build keeps the development client's own scheme.
 */
export function withoutScheme(infoPlist: InfoPlist, scheme: string): InfoPlist {
  const types = ((infoPlist.CFBundleURLTypes ?? []) as UrlType[])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((it) => it !== scheme),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  const { CFBundleURLTypes: _dropped, ...rest } = infoPlist;
  return types.length > 0 ? { ...rest, CFBundleURLTypes: types } : rest;
}

export const withoutBundleIdScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    const bundleId = config.ios?.bundleIdentifier;
    if (bundleId !== undefined) config.modResults = withoutScheme(config.modResults, bundleId);
    return config;
  });
