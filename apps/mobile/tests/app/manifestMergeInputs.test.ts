import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  allPlaceholders,
  gradleNamespace,
  gradlePlaceholders,
  mergerReadableManifest,
} from '../../scripts/manifestMerge/mergerInputs';

const libraryFile = (name: string, file: string): string =>
  readFileSync(join(dirname(require.resolve(`${name}/package.json`)), 'android', file), 'utf8');

describe("the manifest merger's inputs", () => {
  it.each([
    // Defaults that the build file sets before it reads firebase.json, chained through variables.
    [
      '@react-native-firebase/messaging',
      'io.invertase.firebase.messaging',
      { firebaseJsonNotificationColor: '@color/white', firebaseJsonAutoInitEnabled: 'true' },
    ],
    [
      '@react-native-firebase/app',
      'io.invertase.firebase',
      { firebaseJsonDataCollectionDefaultEnabled: 'true' },
    ],
    ['expo-notifications', 'expo.modules.notifications', {}],
  ])("reads %s's build.gradle: namespace and placeholder defaults", (name, namespace, values) => {
    const gradle = libraryFile(name, 'build.gradle');
    expect(gradleNamespace(gradle)).toBe(namespace);
    expect(gradlePlaceholders(gradle)).toMatchObject(values);
  });

  it('names a placeholder the build file gives no default', () => {
    expect(() => gradlePlaceholders('manifestPlaceholders = [colour: someColour]')).toThrow(
      'no default value for manifest placeholder someColour',
    );
  });

  it.each([
    [
      '<manifest xmlns:android="a"><application tools:targetApi="31" android:x="1"/></manifest>',
      '<manifest package="lib.one" xmlns:android="a"><application android:x="1"/></manifest>',
    ],
    [
      '<manifest package="own.name"><application/></manifest>',
      '<manifest package="own.name"><application/></manifest>',
    ],
  ])('gives the old merger a package and no tools:targetApi', (manifest, copy) => {
    expect(mergerReadableManifest(manifest, 'lib.one')).toBe(copy);
  });

  it('refuses two libraries giving one placeholder two values', () => {
    const library = (sourceDir: string, colour: string) => ({
      sourceDir,
      packageName: sourceDir,
      manifest: '',
      placeholders: { colour },
    });
    expect(allPlaceholders([library('a', 'red'), library('b', 'red')], 'app.id')).toEqual({
      applicationId: 'app.id',
      colour: 'red',
    });
    expect(() => allPlaceholders([library('a', 'red'), library('b', 'blue')], 'app.id')).toThrow(
      'manifest placeholder colour is red and blue (b)',
    );
  });
});
