// The layer arrows are enforced by the lint configuration: a wrong import fails `npm run lint`, a right
// one passes, whichever form (alias or relative) it takes.
import { ESLint } from 'eslint';
import { join } from 'node:path';

// The configuration is handed in as loaded: ESLint would otherwise import the file itself, which the test
// runtime does not allow.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is a CommonJS file
const config = require('../../eslint.config.js');

const root = join(__dirname, '..', '..');
/**
 * With overrideConfigFile set to true ESLint looks for no configuration file, so the rules handed
 * in here are the ones that apply.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: config,
});

/**
 * Lints a two-line module held in memory as if it were saved at the given path. The file need not
 * exist: the path decides which layer's rules apply. Other complaints are ignored, so false means
 * just that the import rule stayed silent.
 */
async function refused(file: string, importPath: string, name?: string): Promise<boolean> {
  // Some rules bar single names of a module, so a name gives a named import; without one the whole
  // module is imported. The export makes use of the import either way.
  const code = name
    ? `import { ${name} } from '${importPath}';\n\nexport const used = ${name};\n`
    : `import * as thing from '${importPath}';\n\nexport const used = thing;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('layer rules', () => {
  // Relative paths count from the example file: '../../platform/Device' in src/state/records leads
  // to src/platform/Device, the same layer that '@/platform' would name. Packages can be barred as
  // well, as react is for src/util.
  it.each([
    ['src/state/Example.ts', '@/util/Sleep'],
    ['src/state/records/Example.ts', '../../platform/Device'],
    ['src/api/Example.ts', '@/ui/Theme'],
    ['src/api/Example.ts', '@/app/AppRoot'],
    ['src/api/Example.ts', '@/screens/catalogue/Menu'],
    ['src/ui/Example.tsx', '@/api/Api'],
    ['src/ui/nav/Example.tsx', '../../screens/catalogue/Menu'],
    ['src/ui/Example.tsx', '@/app/AppRoot'],
    ['src/util/Example.ts', '@/state/Store'],
    ['src/util/Example.ts', 'react-redux'],
    ['src/util/Example.ts', 'react'],
    ['src/util/Example.ts', '@/ui/Theme'],
    ['src/config/Example.ts', '@/app/Navigation'],
    ['src/platform/Example.ts', '@/screens/signin/Login'],
    ['src/screens/cart/Example.ts', '@/config/Persist'],
    ['src/screens/member/Example.tsx', '../../platform/EncryptedStorage'],
    ['src/screens/signin/Example.tsx', '@react-native-async-storage/async-storage'],
  ])('%s may not import %s', async (file, importPath) => {
    await expect(refused(file, importPath)).resolves.toBe(true);
  });

  // The verdict depends on layer and name together: useNavigation is refused in a screen but
  // allowed in src/app, while NavigationContainer passes even in a screen.
  it.each([
    ['src/screens/cart/Example.ts', 'useNavigation', true],
    ['src/screens/orders/Example.tsx', 'useRoute', true],
    ['src/ui/Example.tsx', 'useIsFocused', true],
    ['src/app/Example.ts', 'useNavigation', false],
    ['src/screens/cart/Example.ts', 'NavigationContainer', false],
  ])('%s importing %s of the router is refused: %s', async (file, name, refusedHere) => {
    await expect(refused(file, '@react-navigation/native', name)).resolves.toBe(refusedHere);
  });

  // Within screens the file name decides too: a .tsx component and a useExample.ts hook are
  // refused the store getter, whereas a plain RefreshExample.ts may take it.
  it.each([
    ['src/screens/cart/Example.tsx', '@/state/Store', true],
    ['src/screens/cart/useExample.ts', '../../state/Store', true],
    ['src/ui/Example.tsx', '@/state/Store', true],
    ['src/screens/catalogue/RefreshExample.ts', '@/state/Store', false],
    ['src/app/Example.tsx', '@/state/Store', false],
  ])('%s taking GetGlobalStore from %s is refused: %s', async (file, path, refusedHere) => {
    await expect(refused(file, path, 'GetGlobalStore')).resolves.toBe(refusedHere);
  });

  // The counterpart of the refusals, guarding against rules that are too broad. Several rows sit
  // close to a barred one: src/api may import '@/ui/LoadingCompanion' but not '@/ui/Theme', and
  // src/util may import react-native but not react. A test under src/util/__tests__ may reach into
  // '@/ui', which the code beside it may not.
  it.each([
    ['src/state/Example.ts', '@/state/records/Access'],
    ['src/api/Example.ts', '@/state/Store'],
    ['src/api/Example.ts', '@/config/AppConfig'],
    ['src/api/Example.ts', '@/ui/LoadingCompanion'],
    ['src/api/Example.ts', '@/app/Navigation'],
    ['src/ui/Example.tsx', '@/state/Hooks'],
    ['src/util/Example.ts', '@/state/records/Catalogue'],
    ['src/util/Example.ts', 'react-native'],
    ['src/screens/cart/Example.tsx', '@/screens/catalogue/Menu'],
    ['src/app/Example.tsx', '@/screens/signin/Login'],
    ['src/app/Example.ts', '@/config/Persist'],
    ['src/screens/cart/Example.ts', '@/app/Attempts'],
    ['src/util/__tests__/Example.test.tsx', '@/ui/AsyncAlertHost'],
  ])('%s may import %s', async (file, importPath) => {
    await expect(refused(file, importPath)).resolves.toBe(false);
  });

  it.each([
    ['src/api/Example.ts', true],
    ['src/util/Example.ts', true],
    ['src/state/IsRecord.ts', false],
  ])('a plain-object reader defined in %s is refused: %s', async (file, refusedHere) => {
    // This ban is on defining the function, not importing it, so it comes from another rule and
    // cannot go through the helper above. The same text is linted at each path, leaving the
    // location as the sole difference.
    const code = 'export function IsRecord(value: unknown): boolean {\n  return value !== null;\n}\n';
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    expect(result.messages.some((m) => m.ruleId === 'no-restricted-syntax')).toBe(refusedHere);
  });
});
