// Config plugin for the generated Android project: release builds are signed with the upload key
// or not at all. The template signs them with the debug key, which would give a build that looks
// publishable and that the Play Console refuses. The key comes from Gradle properties (-P, or
// ~/.gradle/gradle.properties) or else from environment variables of the same names, so that no
// password is ever in the repository; debug builds keep the debug key.
//
// A release build without the key stops with one line naming what to set, as a task that signs
// is about to run: debug builds, `tasks` or `lintRelease` never need it. The check is set on those
// tasks as they are configured, which Gradle's configuration cache can store: it reads the signing
// config then and leaves the task only the message to stop with, where a closure on the task graph
// would hold the project itself. EAS Build appends a script to app/build.gradle that fills
// signingConfigs.release in from its own credentials; it runs after the settings here and before
// any task is configured, so its key wins and the signing config is complete when it is read.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_KEY_SETTINGS = [
  'VELTRIX_UPLOAD_STORE_FILE',
  'VELTRIX_UPLOAD_STORE_PASSWORD',
  'VELTRIX_UPLOAD_KEY_ALIAS',
  'VELTRIX_UPLOAD_KEY_PASSWORD',
];
// The tasks that sign with the release config, for APKs (assemble, install) and app bundles.
const SIGNING_TASKS = ['validateSigningRelease', 'packageRelease', 'signReleaseBundle'];
// In Groovy; it names the settings still missing, never a value.
const STOP_MESSAGE =
  "Release builds are signed with the upload key: set ${missing.join(', ')} as Gradle properties or environment variables";
const CHECK_TAG = 'veltrix-upload-key-check';
const CONFIG_TAG = 'veltrix-upload-key-config';
const SOURCE = 'scripts/plugins/with_android_signing.js';

const quoted = (names) => `[${names.map((name) => `'${name}'`).join(', ')}]`;

const uploadKeyCheck = () => [
  '// Release builds are signed with the upload key, from Gradle properties or the environment.',
  `def uploadKeySettings = ${quoted(UPLOAD_KEY_SETTINGS)}`,
  'def uploadKey = { String name -> findProperty(name) ?: System.getenv(name) }',
  `tasks.named { it in ${quoted(SIGNING_TASKS)} }.configureEach { task ->`,
  '    def release = android.signingConfigs.release',
  '    if (!(release.storeFile && release.storePassword && release.keyAlias && release.keyPassword)) {',
  '        def missing = uploadKeySettings.findAll { !uploadKey(it) }',
  `        def stop = "${STOP_MESSAGE}"`,
  '        task.doFirst { throw new GradleException(stop) }',
  '    }',
  '}',
];

const uploadKeyConfig = () => [
  'release {',
  '    if (uploadKeySettings.every { uploadKey(it) }) {',
  `        storeFile file(uploadKey('${UPLOAD_KEY_SETTINGS[0]}'))`,
  `        storePassword uploadKey('${UPLOAD_KEY_SETTINGS[1]}')`,
  `        keyAlias uploadKey('${UPLOAD_KEY_SETTINGS[2]}')`,
  `        keyPassword uploadKey('${UPLOAD_KEY_SETTINGS[3]}')`,
  '    }',
  '}',
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The body of a block such as android { buildTypes { release { … } } }, as [start, end) offsets.
function gradleBlock(text, path) {
  let start = 0;
  let end = text.length;
  for (const name of path) {
    const opening = new RegExp(`^[ \\t]*${escape(name)}[ \\t]*\\{`, 'gm');
    opening.lastIndex = start;
    const match = opening.exec(text);
    if (!match || match.index >= end) return undefined;
    let depth = 1;
    let i = match.index + match[0].length;
    const body = i;
    for (; depth > 0 && i < end; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
    }
    if (depth > 0) return undefined;
    start = body;
    end = i - 1;
  }
  return { start, end };
}

// Lines between "// @generated begin <tag>" and "// @generated end <tag>": replaced where they
// are, so that a later prebuild writes the current text once; otherwise inserted at `at`.
function setGeneratedLines(text, tag, indent, lines, at) {
  const block = [`// @generated begin ${tag} (${SOURCE})`, ...lines, `// @generated end ${tag}`]
    .map((line) => `${indent}${line}\n`)
    .join('');
  const existing = new RegExp(
    `^[ \\t]*// @generated begin ${escape(tag)}(?: [^\\n]*)?\\n[\\s\\S]*?^[ \\t]*// @generated end ${escape(tag)}\\n`,
    'm',
  );
  if (existing.test(text)) return text.replace(existing, () => block);
  return text.slice(0, at) + block + text.slice(at);
}

function signReleaseWithUploadKey(gradle) {
  const android = /^android \{/m.exec(gradle);
  if (!android) throw new Error('app/build.gradle has no android block');
  let text = setGeneratedLines(gradle, CHECK_TAG, '', uploadKeyCheck(), android.index);

  const configs = gradleBlock(text, ['android', 'signingConfigs']);
  if (!configs) throw new Error('app/build.gradle has no signingConfigs block');
  text = setGeneratedLines(text, CONFIG_TAG, '        ', uploadKeyConfig(), configs.start + 1);

  const release = gradleBlock(text, ['android', 'buildTypes', 'release']);
  if (!release) throw new Error('app/build.gradle has no release build type');
  const body = text
    .slice(release.start, release.end)
    // The template's debug key, and the comments above it about replacing it.
    .replace(
      /(?:^[ \t]*\/\/[^\n]*\n)*^([ \t]*)signingConfig signingConfigs\.debug[ \t]*$/m,
      '$1signingConfig signingConfigs.release',
    );
  if (!/^[ \t]*signingConfig signingConfigs\.release[ \t]*$/m.test(body)) {
    throw new Error('the release build type of app/build.gradle signs with no known config');
  }
  return text.slice(0, release.start) + body + text.slice(release.end);
}

function withAndroidSigning(config) {
  return withAppBuildGradle(config, (modded) => {
    if (modded.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is expected in Groovy');
    }
    modded.modResults.contents = signReleaseWithUploadKey(modded.modResults.contents);
    return modded;
  });
}

module.exports = withAndroidSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
module.exports.gradleBlock = gradleBlock;
module.exports.UPLOAD_KEY_SETTINGS = UPLOAD_KEY_SETTINGS;
