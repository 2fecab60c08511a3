import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];

/** A portal's address may start with either scheme; the domain is used as the person typed it. */
export const PORTAL_SCHEMES = ['http', 'https'] as const;

/** Portal pages' links to the dialer, the mail app and messages. */
export const SYSTEM_SCHEMES = ['tel', 'mailto', 'sms'] as const;

function viewsScheme(intent: NonNullable<Manifest['queries'][number]['intent']>[number]) {
  const action = intent.action?.some((it) => it.$['android:name'] === 'android.intent.action.VIEW');
  return action ? (intent.data ?? []).map((data) => data.$['android:scheme']) : [];
}

/**
 * Android 11 and later answer "can this address be opened?" only for intents the app declares.
 * The update notice's download link, the drawer's vendor link and portal pages' links to other
 * sites are opened in the browser, so both web schemes are declared; so are the dialer's, the
 * mail app's and messages' schemes, for portal pages' links to them.
 */
export function addPortalLinkQueries(manifest: Manifest): Manifest {
  const queries = manifest.queries ?? [];
  const declared = new Set(
    queries.flatMap((query) => (query.intent ?? []).flatMap((intent) => viewsScheme(intent))),
  );
  const view = [{ $: { 'android:name': 'android.intent.action.VIEW' } }];
  const intents = [
    ...PORTAL_SCHEMES.filter((scheme) => !declared.has(scheme)).map((scheme) => ({
      action: view,
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
    ...SYSTEM_SCHEMES.filter((scheme) => !declared.has(scheme)).map((scheme) => ({
      action: view,
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  ];
  if (intents.length === 0) return manifest;
  const [first = {}, ...rest] = queries;
  return {
    ...manifest,
    queries: [{ ...first, intent: [...(first.intent ?? []), ...intents] }, ...rest],
  };
}

export const withPortalLinks: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults.manifest = addPortalLinkQueries(config.modResults.manifest);
    return config;
  });
