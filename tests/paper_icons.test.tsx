/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import React from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';

import { sourceFiles } from './helpers/import_graph';

const ROOT = path.resolve(__dirname, '..');
const STUB = path.join(ROOT, 'src', 'widgets', 'paper_icon_stub.tsx');
/**
 * Passed to the resolver as the asking module, so the requests look as if paper's own icon
 * component made them. The stub must answer only for such an origin.
 */
const PAPER_ICON_MODULE = path.join(
  ROOT,
  'node_modules',
  'react-native-paper',
  'src',
  'components',
  'MaterialCommunityIcon.tsx',
);

/**
 * What each paper export the app may use needs to draw an icon: the props (or sub-components)
 * that make it draw one. An export missing here has not been checked yet.
 */
const PAPER_ICON_USES: Record<string, { props?: string[]; parts?: string[] }> = {
  PaperProvider: {},
  ThemeProvider: {},
  Portal: {},
  Modal: {},
  Switch: {},
  Surface: {},
  ActivityIndicator: {},
  useTheme: {},
  configureFonts: {},
  MD3LightTheme: {},
  MD3DarkTheme: {},
  MD3Theme: {},
  Button: { props: ['icon'] },
  Snackbar: { props: ['icon', 'onIconPress'] },
  Dialog: { parts: ['Icon'] },
};

/** Each opening tag of `<Name` or `<Name.Part` in a text, up to its closing `>` outside braces. */
function openingTags(text: string, name: string): string[] {
  const tags: string[] = [];
  // The lookahead keeps a name from matching a longer one: `Button` skips `<ButtonGroup` but
  // `Dialog` does match `<Dialog.Icon`. The name goes into the pattern as it is, so a caller
  // passing a part must escape the dot, as in `Dialog\\.Icon`.
  const re = new RegExp(`<${name}(?![\\w])`, 'g');
  for (let m = re.exec(text); m; m = re.exec(text)) {
    // Braces are counted because props hold arrow functions. In `onDismiss={() => {}}` the `>` of
    // the arrow is met at depth 1 and passed over, and only a `>` at depth 0 ends the tag.
    let depth = 0;
    let end = m.index + 1;
    for (; end < text.length; end++) {
      const c = text[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    // With no closing `>` found, `end` equals the text length and the slice runs to the end of the
    // text. The next search resumes right after the matched name, not after the tag, so a tag
    // nested inside a prop is found too.
    tags.push(text.slice(m.index, end + 1));
  }
  return tags;
}

/** The names each source file imports from react-native-paper. */
function paperImports(): { file: string; text: string; names: string[] }[] {
  const importRe = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g;
  return sourceFiles(path.join(ROOT, 'src')).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    // Reduces each entry to the exported name, which is the key used in PAPER_ICON_USES: `type
    // MD3Theme` gives `MD3Theme`, and `Button as B` gives `Button`. The empty piece after a
    // trailing comma is filtered out.
    const names = [...text.matchAll(importRe)].flatMap((m) =>
      m[1]
        .split(',')
        .map((n) =>
          n
            .replace(/^\s*type\s+/, '')
            .split(/\s+as\s+/)[0]
            .trim(),
        )
        .filter(Boolean),
    );
    return names.length ? [{ file: path.relative(ROOT, file), text, names }] : [];
  });
}

/**
 * What the bundler config resolves each (origin, name, platform) to, with the default resolver
 * answering "the package". Metro's config loads in plain Node, not in Jest's module system.
 */
function bundlerResolves(requests: [origin: string, name: string, platform: string][]): unknown[] {
  // With `node -e`, the first extra argument is `process.argv[1]`, which carries the requests as
  // JSON. The answers come back in request order, so callers can match them by index.
  const script = `
    const metro = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});
    const requests = JSON.parse(process.argv[1]);
    const fallback = () => ({ type: 'sourceFile', filePath: 'the package' });
    const out = requests.map(([origin, name, platform]) =>
      metro.resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallback }, name, platform));
    process.stdout.write(JSON.stringify(out));`;
  // The whole of stdout is parsed as one JSON value, so the script must print nothing else there.
  // A child that exits with an error makes this call throw.
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(requests)], { cwd: ROOT }).toString());
}

describe("paper's icon set", () => {
  const PAPER_ICON_SETS = [
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ];
  const cases = ['android', 'web'].flatMap((platform) => PAPER_ICON_SETS.map((name) => [platform, name]));
  const own = path.join(ROOT, 'src', 'widgets', 'material_icons.tsx');
  // Test titles are built while the file loads, before any hook runs, so the cases carry only an
  // index into this array. One child process answers for all of them.
  let resolved: unknown[] = [];
  beforeAll(() => {
    resolved = bundlerResolves([
      ...cases.map(([platform, name]) => [PAPER_ICON_MODULE, name, platform] as [string, string, string]),
      [own, '@expo/vector-icons/MaterialCommunityIcons', 'web'],
    ]);
  });

  it.each(cases.map(([platform, name], i) => [platform, name, i] as const))(
    'is the stub in the %s bundle when paper asks for %s',
    (_platform, _name, i) => {
      expect(resolved[i]).toEqual({ type: 'sourceFile', filePath: STUB });
    },
  );

  it('is only replaced for paper', () => {
    // Two platforms times three icon sets give cases 0 to 5, so index 6 is the extra request made
    // from the app's own module.
    expect(resolved[cases.length]).toEqual({ type: 'sourceFile', filePath: 'the package' });
  });

  it('makes a paper component that draws an icon fail, naming the icon', async () => {
    await expect(
      render(
        <PaperProvider>
          <IconButton icon="close" onPress={() => {}} />
        </PaperProvider>,
      ),
    ).rejects.toThrow(/icon "close"/);
  });
});

describe('the paper components the app uses', () => {
  const uses = paperImports();

  it('are found', () => {
    // Guards the two tests below, which would pass with nothing to look at if the import search
    // came back empty.
    expect(uses.flatMap((u) => u.names)).toEqual(expect.arrayContaining(['PaperProvider', 'Snackbar', 'Button']));
  });

  it('have each been checked for the icons they can draw', () => {
    const unchecked = uses.flatMap((u) => u.names.filter((n) => !(n in PAPER_ICON_USES)).map((n) => `${u.file}: ${n}`));
    expect(unchecked).toEqual([]);
  });

  it('are given none of the props or parts that draw an icon', () => {
    const found = uses.flatMap(({ file, text, names }) =>
      names.flatMap((name) => {
        // A name absent from the table yields no props or parts here; the test above is the one
        // that reports it.
        const { props = [], parts = [] } = PAPER_ICON_USES[name] ?? {};
        const byProp = openingTags(text, name)
          .filter((tag) => props.some((p) => new RegExp(`\\s${p}\\s*=`).test(tag)))
          .map((tag) => `${file}: ${tag.split('\n')[0]}`);
        const byPart = parts.filter((part) => openingTags(text, `${name}\\.${part}`).length > 0);
        return [...byProp, ...byPart.map((part) => `${file}: <${name}.${part}>`)];
      }),
    );
    expect(found).toEqual([]);
  });

  it('would be caught giving one an icon', () => {
    // The arrow in `onDismiss` puts a `>` before `icon`. A scan that stopped at the first `>`
    // would cut the tag short and find no icon.
    const text = '<Snackbar\n  visible\n  onDismiss={() => {}}\n  icon={({ size }) => null}\n>';
    expect(openingTags(text, 'Snackbar').filter((t) => /\sicon\s*=/.test(t))).toHaveLength(1);
    expect(openingTags('<Dialog.Icon icon="alert" />', 'Dialog\\.Icon')).toHaveLength(1);
  });
});
