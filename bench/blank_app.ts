/**
 * The yardstick of the app's weight: a blank Expo app of the same SDK that shows one text,
 * made in a temporary folder outside the repository from the repository's own node_modules,
 * and exported like the app. Nothing of it is kept.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** What the blank app shows once it has started. */
export const BLANK_TEXT = 'Blank app';

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
  'index.ts': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    `      <Text>${BLANK_TEXT}</Text>`,
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

/** A fresh blank app in a temporary folder; `remove` deletes it. */
export function makeBlankApp(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-blank-'));
  for (const [name, text] of Object.entries(BLANK_FILES)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * `expo export` of the project in `projectDir` for one platform into `outputDir`, with the
 * asset map (assetmap.json: every asset by its own name and type).
 */
export function exportBundle(
  projectDir: string,
  platform: 'android' | 'web',
  outputDir: string,
  env: Record<string, string> = {},
): void {
  const args = ['expo', 'export', '--platform', platform, '--dump-assetmap', '--output-dir', outputDir];
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The file names ("name.type") of the assets an export ships. */
export function exportedAssets(outputDir: string): string[] {
  const map = JSON.parse(fs.readFileSync(path.join(outputDir, 'assetmap.json'), 'utf8')) as Record<
    string,
    { name: string; type: string }
  >;
  return Object.values(map).map((asset) => `${asset.name}.${asset.type}`);
}

/**
 * The entry bundle (JavaScript or Hermes) of an export for a platform; chunks loaded later aside.
 * Android's is named in the export's metadata; the web page's is the "index-" script its
 * index.html loads (a chunk loaded later may be called "index-" too, after its package's file).
 */
export function bundleFile(outputDir: string, platform: 'android' | 'web'): string {
  const named =
    platform === 'android'
      ? (JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
          fileMetadata: { android?: { bundle?: string } };
        }).fileMetadata.android?.bundle
      : [...fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8').matchAll(/src="\/(_expo\/static\/js\/web\/index-[^"]+\.js)"/g)].map(
          (match) => match[1],
        );
  const bundles = typeof named === 'string' ? [named] : (named ?? []);
  if (bundles.length !== 1) throw new Error(`expected one ${platform} entry bundle in ${outputDir}, found ${bundles.join(', ') || 'none'}`);
  return path.join(outputDir, bundles[0]);
}

/**
 * The blank app's web export, served by the reference server (no shop seeded) on a free
 * loopback port, as the app's own build is; `close` stops it and removes every file it made.
 */
export async function serveBlankWebApp(): Promise<{ url: string; close: () => Promise<void> }> {
  const blank = makeBlankApp();
  const build = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-blank-web-'));
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-blank-data-'));
  const remove = () => {
    blank.remove();
    fs.rmSync(build, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  };
  try {
    exportBundle(blank.dir, 'web', build);
    const server = await startServer({ seedDemo: false, dataDir: data, port: 0, host: '127.0.0.1', webRoot: build });
    return {
      url: server.url,
      close: async () => {
        await server.close();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
