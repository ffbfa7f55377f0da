const { execFileSync } = require('node:child_process');

const {
  gradleBlock,
  signReleaseWithUploadKey,
  UPLOAD_KEY_SETTINGS,
} = require('../plugins/with_android_signing');

// app/build.gradle as the template inside the expo package has it.
const template = execFileSync(
  'tar',
  ['-xzOf', require.resolve('expo/template.tgz'), 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);
const signed = signReleaseWithUploadKey(template);

function body(text, path) {
  const block = gradleBlock(text, path);
  if (!block) throw new Error(`no ${path.join(' { ')} block`);
  return text.slice(block.start, block.end);
}

describe('app/build.gradle', () => {
  test('signs release builds with the upload key, and drops the debug key from them', () => {
    const release = body(signed, ['android', 'buildTypes', 'release']);
    expect(release).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(release).not.toMatch(/signingConfigs\.debug|keystore/);
    expect(body(template, ['android', 'buildTypes', 'release'])).toMatch(/signingConfigs\.debug/);
  });

  test('keeps the debug key for debug builds', () => {
    for (const path of [
      ['android', 'buildTypes', 'debug'],
      ['android', 'signingConfigs', 'debug'],
    ]) {
      expect(body(signed, path)).toBe(body(template, path));
    }
  });

  test('reads the four settings of the key, each a Gradle property or else a variable', () => {
    const list = /^def uploadKeySettings = \[(.*)\]$/m.exec(signed)[1];
    expect(list.split(', ').map((name) => name.slice(1, -1))).toEqual(UPLOAD_KEY_SETTINGS);
    expect(UPLOAD_KEY_SETTINGS).toEqual([
      'VELTRIX_UPLOAD_STORE_FILE',
      'VELTRIX_UPLOAD_STORE_PASSWORD',
      'VELTRIX_UPLOAD_KEY_ALIAS',
      'VELTRIX_UPLOAD_KEY_PASSWORD',
    ]);
    const config = body(signed, ['android', 'signingConfigs', 'release']);
    const read = [...config.matchAll(/^\s*(\w+) (file\()?uploadKey\('(\w+)'\)\)?$/gm)].map(
      ([, field, , name]) => [field, name],
    );
    expect(read).toEqual([
      ['storeFile', 'VELTRIX_UPLOAD_STORE_FILE'],
      ['storePassword', 'VELTRIX_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'VELTRIX_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'VELTRIX_UPLOAD_KEY_PASSWORD'],
    ]);
    expect(signed).toContain(
      'def uploadKey = { String name -> findProperty(name) ?: System.getenv(name) }',
    );
  });

  test('stops a release build with one line that names the missing settings, never a value', () => {
    const stops = signed.split('\n').filter((line) => line.includes('GradleException'));
    expect(stops).toEqual(['        task.doFirst { throw new GradleException(stop) }']);
    const message = /^\s*def stop = "(.*)"$/m.exec(signed)[1];
    expect(message).toBe(
      "Release builds are signed with the upload key: set ${missing.join(', ')} as Gradle properties or environment variables",
    );
    expect(signed).toMatch(/^\s*def missing = uploadKeySettings\.findAll \{ !uploadKey\(it\) \}$/m);
  });

  // The configuration cache stores no closure that holds the project, as one on the task graph
  // does: the check is on the signing tasks, configured lazily, by name.
  test('sets the check on the tasks that sign, never on the task graph', () => {
    expect(signed).not.toMatch(/taskGraph/);
    expect(signed).toMatch(
      /^tasks\.named \{ it in \['validateSigningRelease', 'packageRelease', 'signReleaseBundle'\] \}\.configureEach \{ task ->$/m,
    );
  });

  test('a second prebuild changes nothing', () => {
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  test('a prebuild over lines an older version wrote leaves the current ones, once', () => {
    const older = signed
      .replace('findProperty(name) ?: System.getenv(name)', 'System.getenv(name)')
      .replace(/^(\s*)storeFile file\(uploadKey/m, '$1storeFile rootProject.file(uploadKey');
    expect(older).not.toBe(signed);
    expect(signReleaseWithUploadKey(older)).toBe(signed);
  });

  test.each([
    ['no android block', template.replace(/^android \{/m, 'androidComponents {')],
    ['no signingConfigs block', template.replace(/^(\s*)signingConfigs \{/m, '$1signing {')],
    ['no release build type', template.replace(/^(\s*)release \{/m, '$1production {')],
    [
      'signs with no known config',
      template.replace(
        /signingConfig signingConfigs\.debug(\n\s*def enableShrinkResources)/,
        'signingConfig signingConfigs.upload$1',
      ),
    ],
  ])('refuses a build.gradle with %s rather than sign with another key', (problem, gradle) => {
    expect(() => signReleaseWithUploadKey(gradle)).toThrow(problem);
  });
});
