import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];

/** A portal's address may start with either scheme; the domain is used as the person typed it. */
export const PORTAL_SCHEMES = ['http', 'https'] as const;

function viewsScheme(intent: NonNullable<Manifest['queries'][number]['intent']>[number]) {
  const action = intent.action?.some((it) => it.$['android:name'] === 'android.intent.action.VIEW');
  return action ? (intent.data ?? []).map((data) => data.$['android:scheme']) : [];
}

/**
 * Android 11 and later answer "can this address be opened?" only for intents the app declares.
 * The update notice's download link and the drawer's vendor link are opened in the browser, so
 * both schemes are declared.
 */
export function addPortalLinkQueries(manifest: Manifest): Manifest {
  const queries = manifest.queries ?? [];
  const declared = new Set(
    queries.flatMap((query) => (query.intent ?? []).flatMap((intent) => viewsScheme(intent))),
  );
  const missing = PORTAL_SCHEMES.filter((scheme) => !declared.has(scheme));
  if (missing.length === 0) return manifest;
  const intents = missing.map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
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
