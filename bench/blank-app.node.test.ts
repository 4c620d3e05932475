import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstTextOf, newestOfMajor, pinToProject } from './blank-app';

describe('newestOfMajor', () => {
  const versions = ['55.0.99', '56.0.4', '56.0.35', '56.0.9', '56.1.0-canary.1', '57.0.1'];

  it('compares release numbers as numbers and skips pre-releases and other majors', () => {
    expect(newestOfMajor(versions, 56)).toBe('56.0.35');
    expect(newestOfMajor([...versions, '56.1.0'], 56)).toBe('56.1.0');
    expect(newestOfMajor(versions, 57)).toBe('57.0.1');
  });

  it('says so when the SDK has no release', () => {
    expect(() => newestOfMajor(versions, 58)).toThrow('No release of');
  });
});

it("firstTextOf reads the text of the template's App.tsx", () => {
  const app = `
    export default function App() {
      return (
        <View style={styles.container}>
          <Text>Open up App.tsx to start working on your app!</Text>
          <StatusBar style="auto" />
        </View>
      );
    }`;
  expect(firstTextOf(app)).toBe('Open up App.tsx to start working on your app!');
  expect(() => firstTextOf('<View />')).toThrow('no plain <Text>');
});

describe('pinToProject', () => {
  // A project folder with just the installed packages' manifests.
  let project: string;
  const installed: Record<string, string> = {
    expo: '58.1.4',
    react: '19.3.0',
    'react-native': '0.88.2',
    'expo-status-bar': '58.0.6',
    'react-dom': '19.3.0',
    'react-native-web': '0.21.4',
    '@expo/metro-runtime': '58.0.19',
    '@types/react': '19.3.4',
  };
  beforeAll(async () => {
    project = await mkdtemp(join(tmpdir(), 'nuvaro-pin-'));
    for (const [name, version] of Object.entries(installed)) {
      const dir = join(project, 'node_modules', name);
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, 'package.json'), JSON.stringify({ name, version }));
    }
  });
  afterAll(() => rm(project, { recursive: true, force: true }));

  // What SDK 58's template 58.0.2 names.
  const template = {
    dependencies: {
      expo: '~58.0.0-preview.2',
      'expo-status-bar': '~58.0.0',
      react: '19.2.3',
      'react-native': '0.88.0-rc.0',
    },
    devDependencies: { '@types/react': '~19.2.2', typescript: '~6.0.3' },
  };

  it("puts this project's versions in place of the template's previews, and adds the web packages", async () => {
    const result = await pinToProject(project, template);
    expect(result.dependencies).toEqual({
      expo: '58.1.4',
      'expo-status-bar': '58.0.6',
      react: '19.3.0',
      'react-native': '0.88.2',
      'react-dom': '19.3.0',
      'react-native-web': '0.21.4',
      '@expo/metro-runtime': '58.0.19',
    });
    // A development package the project lacks keeps the template's range.
    expect(result.devDependencies).toEqual({ '@types/react': '19.3.4', typescript: '~6.0.3' });
    expect(result.pinned).toEqual({
      expo: { template: '~58.0.0-preview.2', installed: '58.1.4' },
      'expo-status-bar': { template: '~58.0.0', installed: '58.0.6' },
      react: { template: '19.2.3', installed: '19.3.0' },
      'react-native': { template: '0.88.0-rc.0', installed: '0.88.2' },
      '@types/react': { template: '~19.2.2', installed: '19.3.4' },
    });
  });

  it('refuses a runtime package the project does not have', async () => {
    const manifest = { dependencies: { ...template.dependencies, 'expo-haptics': '~58.0.0' } };
    await expect(pinToProject(project, manifest)).rejects.toThrow('needs expo-haptics');
  });
});
