/**
 * The starter template's pictures, by SHA-256: the ones the project once carried in `assets/`, and
 * every picture of the Android template in node_modules. An app picture equal to any of them is
 * a template picture still in place.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const STARTER_ASSETS: Record<string, string> = {
  'icon.png': '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  'splash-icon.png': '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
  'android-icon-foreground.png': '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  'android-icon-background.png': 'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  'android-icon-monochrome.png': '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  'favicon.png': 'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
};

const ROOT = path.resolve(__dirname, '..');

export function templatePictures(root = ROOT): Map<string, string> {
  const found = new Map<string, string>(
    Object.entries(STARTER_ASSETS).map(([name, hash]) => [hash, `starter ${name}`]),
  );
  const res = path.join(root, 'node_modules', 'expo-template-bare-minimum', 'android', 'app', 'src', 'main', 'res');
  if (existsSync(res)) {
    for (const rel of readdirSync(res, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(png|webp|jpg)$/.test(rel)) continue;
      found.set(
        createHash('sha256')
          .update(readFileSync(path.join(res, rel)))
          .digest('hex'),
        `template ${rel}`,
      );
    }
  }
  return found;
}
