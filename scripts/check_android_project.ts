/**
 * Checks the Android project that `expo prebuild` generates, from the build settings and config
 * plugins: `ANDROID_PROJECT=path/to/android node --import tsx --test scripts/check_android_project.ts`
 * (.ci/run does it on its prebuilt copy).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const project = process.env.ANDROID_PROJECT ?? '';
const repo = path.resolve(__dirname, '..');
const main = path.join(project, 'app/src/main');
const read = (file: string): string => fs.readFileSync(path.join(project, file), 'utf8');
const manifest = (): string => read('app/src/main/AndroidManifest.xml');

/** Each <uses-permission>, with whether it is marked for removal from the merged manifest. */
function permissions(xml: string): { name: string; removed: boolean }[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

test('a prebuilt project is given', () => {
  assert.ok(project !== '' && fs.existsSync(path.join(main, 'AndroidManifest.xml')), `no Android project at "${project}"`);
});

test('the three notification sounds are raw resources, the very files of assets/sounds', () => {
  for (const name of ['ppbeat.mp3', 'error.mp3', 'admin.mp3']) {
    const raw = path.join(main, 'res/raw', name);
    assert.ok(fs.existsSync(raw), `res/raw/${name} is missing`);
    assert.ok(fs.readFileSync(raw).equals(fs.readFileSync(path.join(repo, 'assets/sounds', name))), `res/raw/${name} differs`);
  }
});

test("the push client's settings: no location module, pushes tinted with the accent colour", () => {
  assert.match(read('gradle.properties'), /^onesignal\.disableLocation=true$/m);
  assert.match(
    read('app/src/main/res/values/strings.xml'),
    /<string name="onesignal_notification_accent_color">FF6366F1<\/string>/,
  );
});

test("the app's data stays out of backups", () => {
  const application = /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
  assert.match(application, /android:allowBackup="false"/);
});

test('the app asks only for the permissions it uses', () => {
  const all = permissions(manifest());
  const asked = all.filter((p) => !p.removed).map((p) => p.name).sort();
  assert.deepEqual(asked, [
    'android.permission.INTERNET', // the server
    'android.permission.MODIFY_AUDIO_SETTINGS', // the sound player's audio mode (granted without a prompt)
    'android.permission.POST_NOTIFICATIONS', // local notifications and pushes
    'android.permission.VIBRATE', // the notification channels vibrate
  ]);
  // The push client's own (Firebase messaging's receive, wake lock, network state) come with its
  // library and join when Gradle merges the manifests.
  // Marked for removal, so that no library brings them back when the manifests are merged.
  const removed = all.filter((p) => p.removed).map((p) => p.name).sort();
  assert.deepEqual(removed, [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});
