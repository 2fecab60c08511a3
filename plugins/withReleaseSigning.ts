import { CodeGenerator, type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * Gradle properties that name the upload key of a local release build. They come from outside
 * the repository: ~/.gradle/gradle.properties, `-P` on the command line, or environment
 * variables named ORG_GRADLE_PROJECT_ followed by the property's name.
 */
export const SIGNING_PROPERTIES = {
  storeFile: 'TAVIRA_UPLOAD_STORE_FILE',
  storePassword: 'TAVIRA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TAVIRA_UPLOAD_KEY_ALIAS',
  keyPassword: 'TAVIRA_UPLOAD_KEY_PASSWORD',
} as const;

const DEBUG_SIGNING = 'signingConfig signingConfigs.debug';

const releaseSigningConfig = `        // The upload key of store builds, named by gradle properties from outside the repository.
        release {
            if (findProperty('${SIGNING_PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${SIGNING_PROPERTIES.storeFile}'))
                storePassword findProperty('${SIGNING_PROPERTIES.storePassword}')
                keyAlias findProperty('${SIGNING_PROPERTIES.keyAlias}')
                keyPassword findProperty('${SIGNING_PROPERTIES.keyPassword}')
            }
        }`;

const missingKeyCheck = `// A release build is never signed with the debug key. EAS Build brings its own key.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(assemble|bundle|install|package)Release.*/
    }
    if (release && !findProperty('${SIGNING_PROPERTIES.storeFile}') && System.getenv('EAS_BUILD') != 'true') {
        throw new GradleException('Release builds need the upload key: set ${Object.values(SIGNING_PROPERTIES).join(', ')} in ~/.gradle/gradle.properties (see docs/releases.md).')
    }
}`;

/** Signs release builds with the upload key named by gradle properties, never the debug key. */
export function setReleaseSigning(buildGradle: string): string {
  let contents = CodeGenerator.mergeContents({
    src: buildGradle,
    newSrc: releaseSigningConfig,
    tag: 'release-signing-config',
    anchor: /signingConfigs\s*\{/,
    offset: 1,
    comment: '//',
  }).contents;

  const buildTypes = contents.search(/buildTypes\s*\{/);
  const release = buildTypes < 0 ? -1 : contents.indexOf('release {', buildTypes);
  const debugSigning = release < 0 ? -1 : contents.indexOf(DEBUG_SIGNING, release);
  if (debugSigning >= 0) {
    contents =
      contents.slice(0, debugSigning) +
      'signingConfig signingConfigs.release' +
      contents.slice(debugSigning + DEBUG_SIGNING.length);
  } else if (!/release\s*\{[^}]*signingConfig signingConfigs\.release/.test(contents)) {
    throw new Error('app/build.gradle: the release build type has no signing line to replace');
  }

  return CodeGenerator.mergeContents({
    src: contents,
    newSrc: missingKeyCheck,
    tag: 'release-signing-check',
    anchor: /^android\s*\{/,
    offset: 0,
    comment: '//',
  }).contents;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });
