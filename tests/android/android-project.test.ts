import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { childrenNamed, onlyChild, parseXml, type XmlElement } from './xml-tree.ts';

// Reads the committed Android project and the package config as they are; nothing here needs Gradle or an SDK.

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

const appId = 'com.orvane.tradevolite';
const appName = 'TradevoLite';

interface CapacitorConfig {
  appId?: string;
  appName?: string;
  webDir?: string;
  loggingBehavior?: string;
  server?: {
    url?: string;
    cleartext?: boolean;
    allowNavigation?: string[];
    androidScheme?: string;
    hostname?: string;
    appStartPath?: string;
    errorPath?: string;
  };
  android?: { loggingBehavior?: string; allowMixedContent?: boolean; path?: string };
  cordova?: { accessOrigins?: string[] };
  plugins?: { SystemBars?: { insetsHandling?: string; disabled?: boolean } };
}

const config = JSON.parse(read('capacitor.config.json')) as CapacitorConfig;
const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
const application = onlyChild(manifest, 'application');
const stylesXml = parseXml(read('android/app/src/main/res/values/styles.xml'));

const androidAttr = (el: XmlElement, name: string): string | undefined => el.attributes[`android:${name}`];

const strings = new Map(
  childrenNamed(parseXml(read('android/app/src/main/res/values/strings.xml')), 'string').map((s) => [
    s.attributes.name,
    s.text,
  ]),
);

const styles = new Map(childrenNamed(stylesXml, 'style').map((s) => [s.attributes.name, s]));

function resolveString(value: string | undefined): string | undefined {
  if (value === undefined || !value.startsWith('@string/')) return value;
  return strings.get(value.slice('@string/'.length));
}

const hasChild = (el: XmlElement, tag: string, name: string) =>
  childrenNamed(el, tag).some((c) => androidAttr(c, 'name') === name);

const launcherActivities = childrenNamed(application, 'activity').filter((a) =>
  childrenNamed(a, 'intent-filter').some(
    (f) =>
      hasChild(f, 'action', 'android.intent.action.MAIN') &&
      hasChild(f, 'category', 'android.intent.category.LAUNCHER'),
  ),
);
const activity = launcherActivities[0];

// Groovy files: drop comments, then find `name { ... }` blocks by counting braces.
const stripGroovyComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

function gradleBlock(text: string, path: string[]): string {
  let body = stripGroovyComments(text);
  for (const name of path) {
    const start = topLevel(body).search(new RegExp(`(^|\\s)${name}\\s*\\{`));
    if (start === -1) throw new Error(`no ${path.join(' > ')} block`);
    const open = body.indexOf('{', start);
    let depth = 0;
    let end = open;
    for (; end < body.length; end++) {
      if (body[end] === '{') depth++;
      else if (body[end] === '}' && --depth === 0) break;
    }
    if (depth !== 0) throw new Error(`${name} block is never closed`);
    body = body.slice(open + 1, end);
  }
  return body;
}

// Blanks out nested blocks (keeping offsets) so a key is read only at the block's own level.
function topLevel(body: string): string {
  let depth = 0;
  let out = '';
  for (const ch of body) {
    if (ch === '}') depth--;
    out += depth > 0 ? ' ' : ch;
    if (ch === '{') depth++;
  }
  return out;
}

function gradleValue(block: string, key: string): string | undefined {
  const found = [...topLevel(block).matchAll(new RegExp(`^\\s*${key}(?:\\s*=\\s*|\\s+)(.+?)\\s*$`, 'gm'))];
  if (found.length > 1) throw new Error(`${key} is set ${found.length} times`);
  return found[0]?.[1];
}

const unquote = (v: string | undefined) => v?.replace(/^(['"])(.*)\1$/, '$2');

const variablesGradle = gradleBlock(read('android/variables.gradle'), ['ext']);
const appGradle = read('android/app/build.gradle');
const defaultConfig = gradleBlock(appGradle, ['android', 'defaultConfig']);

// A value in app/build.gradle is either a literal or a reference into variables.gradle.
function sdkLevel(key: string, block: string): number {
  const raw = gradleValue(block, key);
  if (raw === undefined) throw new Error(`${key} is not set`);
  const ref = /^rootProject\.ext\.(\w+)$/.exec(raw);
  const value = ref ? gradleValue(variablesGradle, ref[1]!) : raw;
  if (value === undefined || !/^\d+$/.test(value)) throw new Error(`${key} is ${raw}, not a level`);
  return Number(value);
}

// The levels an installed Capacitor Android library falls back to: its own compile level, minimum and target.
const capacitorLibraries = {
  bridge: 'node_modules/@capacitor/android/capacitor',
  share: 'node_modules/@capacitor/share/android',
  files: 'node_modules/@capacitor/filesystem/android',
};
// Keyed by the property the library reads from variables.gradle (its own setting is `compileSdk` for one).
const libraryLevel = (library: string, key: string) => {
  const m = new RegExp(
    `\\w+(?: =)? project\\.hasProperty\\('${key}'\\) \\? rootProject\\.ext\\.${key} : (\\d+)`,
  ).exec(read(`${library}/build.gradle`));
  if (!m) throw new Error(`${library} no longer declares a default ${key}`);
  return Number(m[1]);
};
const libraryLevels = (library: string) =>
  ['compileSdkVersion', 'minSdkVersion', 'targetSdkVersion'].map((key) => libraryLevel(library, key));
const majorVersion = (name: string) =>
  Number(
    (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version.split('.')[0],
  );

// Gradle projects that capacitor.settings.gradle includes, with the folder each one points at.
const includedProjects = new Map(
  [
    ...read('android/capacitor.settings.gradle').matchAll(
      /project\('(:[\w-]+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g,
    ),
  ].map((m) => [m[1] ?? '', m[2] ?? '']),
);

const queryIntents = childrenNamed(onlyChild(manifest, 'queries'), 'intent').map((intent) => {
  const actions = childrenNamed(intent, 'action').map((a) => androidAttr(a, 'name'));
  const data = childrenNamed(intent, 'data').map((d) => androidAttr(d, 'scheme'));
  return `${actions.join('+')} ${data.join('+')}`;
});

const flags = (value: string | undefined) => (value ?? '').split('|').filter(Boolean);

const settings: [setting: string, actual: () => unknown, expected: unknown][] = [
  ['application id in build.gradle', () => unquote(gradleValue(defaultConfig, 'applicationId')), appId],
  [
    'namespace in build.gradle',
    () => unquote(gradleValue(gradleBlock(appGradle, ['android']), 'namespace')),
    appId,
  ],
  ['application id in capacitor.config.json', () => config.appId, appId],
  [
    'package name and url scheme strings',
    () => [strings.get('package_name'), strings.get('custom_url_scheme')],
    [appId, appId],
  ],
  [
    'main activity class lives in the app package',
    () => {
      const name = activity && androidAttr(activity, 'name');
      const cls = name?.startsWith('.') ? appId + name : name;
      const file = `android/app/src/main/java/${cls?.replaceAll('.', '/')}.java`;
      const source = existsSync(resolve(root, file)) ? read(file) : '';
      return [cls, /^package ([\w.]+);/m.exec(source)?.[1], /extends BridgeActivity\b/.test(source)];
    },
    [`${appId}.MainActivity`, appId, true],
  ],
  ['version code', () => gradleValue(defaultConfig, 'versionCode'), '1'],
  ['version name', () => unquote(gradleValue(defaultConfig, 'versionName')), '0.0.1'],
  [
    'name shown on the phone',
    () => [
      config.appName,
      strings.get('app_name'),
      resolveString(androidAttr(application, 'label')),
      activity && resolveString(androidAttr(activity, 'label')),
    ],
    [appName, appName, appName, appName],
  ],
  [
    'start page is index.html from the bundled web dir',
    () => ({
      webDir: config.webDir,
      url: config.server?.url,
      appStartPath: config.server?.appStartPath,
      sourcePage: existsSync(resolve(root, 'pages/index.html')),
    }),
    { webDir: 'dist', url: undefined, appStartPath: undefined, sourcePage: true },
  ],
  [
    'app files come from the package, never the network',
    () => ({ url: config.server?.url, scheme: config.server?.androidScheme, host: config.server?.hostname }),
    { url: undefined, scheme: 'https', host: 'localhost' },
  ],
  [
    'permissions',
    () =>
      [...childrenNamed(manifest, 'uses-permission'), ...childrenNamed(manifest, 'uses-permission-sdk-23')]
        .map((p) => androidAttr(p, 'name'))
        .sort(),
    ['android.permission.INTERNET'],
  ],
  [
    'apps that links may be handed to',
    () => [...queryIntents].sort(),
    [
      'android.intent.action.DIAL tel',
      'android.intent.action.SENDTO mailto',
      'android.intent.action.SENDTO sms',
      'android.intent.action.SENDTO smsto',
      'android.intent.action.VIEW geo',
      'android.intent.action.VIEW http',
      'android.intent.action.VIEW https',
      'android.intent.action.VIEW mailto',
      'android.intent.action.VIEW market',
      'android.intent.action.VIEW sms',
      'android.intent.action.VIEW smsto',
      'android.intent.action.VIEW tel',
    ],
  ],
  // An empty list keeps every outside link out of the web view: Capacitor passes it to other apps instead.
  ['links open outside the web view', () => config.server?.allowNavigation, []],
  ['network origins', () => config.cordova?.accessOrigins, ['*']],
  [
    'no cleartext and no mixed content',
    () => ({
      cleartext: config.server?.cleartext ?? false,
      mixed: config.android?.allowMixedContent ?? false,
      manifestCleartext: androidAttr(application, 'usesCleartextTraffic') ?? 'false',
      securityConfig: androidAttr(application, 'networkSecurityConfig'),
    }),
    { cleartext: false, mixed: false, manifestCleartext: 'false', securityConfig: undefined },
  ],
  [
    'diagnostic level',
    () => [config.loggingBehavior, config.android?.loggingBehavior ?? config.loggingBehavior],
    ['debug', 'debug'],
  ],
  [
    'every screen size and density',
    () => onlyChild(manifest, 'supports-screens').attributes,
    {
      'android:smallScreens': 'true',
      'android:normalScreens': 'true',
      'android:largeScreens': 'true',
      'android:xlargeScreens': 'true',
      'android:anyDensity': 'true',
      'android:resizeable': 'true',
    },
  ],
  ['one launcher activity', () => launcherActivities.length, 1],
  ['page can be resized', () => activity && androidAttr(activity, 'resizeableActivity'), 'true'],
  ['single screen instance', () => activity && androidAttr(activity, 'launchMode'), 'singleTask'],
  [
    'launcher activity can be started by the system',
    () => activity && androidAttr(activity, 'exported'),
    'true',
  ],
  ['hardware drawing', () => activity && androidAttr(activity, 'hardwareAccelerated'), 'true'],
  [
    'page shrinks while the keyboard is open',
    () => flags(activity && androidAttr(activity, 'windowSoftInputMode')),
    expect.arrayContaining(['adjustResize']),
  ],
  [
    'configuration changes that do not restart the page',
    () => flags(activity && androidAttr(activity, 'configChanges')),
    expect.arrayContaining([
      'orientation',
      'keyboard',
      'keyboardHidden',
      'screenSize',
      'smallestScreenSize',
      'screenLayout',
      'locale',
      'layoutDirection',
      'uiMode',
      'density',
    ]),
  ],
  [
    'no title bar: the app theme',
    () => {
      const style = styles.get(androidAttr(application, 'theme')?.replace(/^@style\//, ''));
      const items = new Map(
        childrenNamed(style ?? stylesXml, 'item').map((i) => [i.attributes.name, i.text]),
      );
      return {
        theme: androidAttr(application, 'theme'),
        noActionBarParent: /NoActionBar$/.test(style?.attributes.parent ?? ''),
        windowActionBar: items.get('windowActionBar'),
        windowNoTitle: items.get('windowNoTitle'),
      };
    },
    {
      theme: '@style/AppTheme.NoActionBar',
      noActionBarParent: true,
      windowActionBar: 'false',
      windowNoTitle: 'true',
    },
  ],
  // The activity starts on the splash theme; the bridge must swap in the same no-title theme as it starts.
  [
    'no title bar: the launch theme hands over to it',
    () => ({
      launch: styles.get(androidAttr(activity ?? application, 'theme')?.replace(/^@style\//, ''))?.attributes
        .parent,
      bridgeSwitchesTheme: /setTheme\(R\.style\.AppTheme_NoActionBar\)/.test(
        read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java'),
      ),
    }),
    { launch: 'Theme.SplashScreen', bridgeSwitchesTheme: true },
  ],
  // From Android 15 the window runs under the system bars and the keyboard, so adjustResize alone no longer
  // shrinks the page: the bridge's system-bar insets handling pads the web view by the keyboard's height.
  [
    'page shrinks while the keyboard is open: the bridge pads the web view for the keyboard',
    () => {
      const source = read(
        'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
      );
      return {
        insetsHandling: config.plugins?.SystemBars?.insetsHandling ?? 'css',
        disabled: config.plugins?.SystemBars?.disabled ?? false,
        padsForKeyboard: /keyboardVisible \? imeInsets\.bottom/.test(source),
      };
    },
    { insetsHandling: 'css', disabled: false, padsForKeyboard: true },
  ],
  ['minimum system level', () => sdkLevel('minSdkVersion', defaultConfig), 24],
  ['target system level', () => sdkLevel('targetSdkVersion', defaultConfig), 36],
  ['compile level', () => sdkLevel('compileSdk', gradleBlock(appGradle, ['android'])), 36],
  // The lowest level the bridge and the plugins support is the package's minimum.
  [
    'levels match what the installed Capacitor libraries expect',
    () => Object.values(capacitorLibraries).map(libraryLevels),
    [
      [36, 24, 36],
      [36, 24, 36],
      [36, 24, 36],
    ],
  ],
  [
    'Capacitor 8 packages',
    () => ['core', 'cli', 'android', 'share', 'filesystem'].map((name) => majorVersion(`@capacitor/${name}`)),
    [8, 8, 8, 8, 8],
  ],
  [
    'the share sheet plugins are built into the package',
    () => ({
      projects: Object.fromEntries(includedProjects),
      present: [...includedProjects.values()].every((dir) => existsSync(resolve(root, dir, 'build.gradle'))),
      linked: [
        ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[\w-]+)'\)/g),
      ]
        .map((m) => m[1])
        .sort(),
    }),
    {
      projects: {
        ':capacitor-android': 'node_modules/@capacitor/android/capacitor',
        ':capacitor-filesystem': 'node_modules/@capacitor/filesystem/android',
        ':capacitor-share': 'node_modules/@capacitor/share/android',
      },
      present: true,
      linked: [':capacitor-filesystem', ':capacitor-share'],
    },
  ],
  // Files are written to the cache, then shared through the app's file provider.
  [
    'the file provider serves the cache the shared files are written to',
    () => {
      const provider = childrenNamed(application, 'provider').find(
        (p) => androidAttr(p, 'name') === 'androidx.core.content.FileProvider',
      );
      const paths = parseXml(read('android/app/src/main/res/xml/file_paths.xml'));
      return {
        authority: provider && androidAttr(provider, 'authorities'),
        paths: provider && childrenNamed(provider, 'meta-data').map((m) => androidAttr(m, 'resource')),
        cache: childrenNamed(paths, 'cache-path').map((c) => c.attributes.path),
      };
    },
    // The manifest's own placeholder, filled in by Gradle.
    { authority: `$\{applicationId}.fileprovider`, paths: ['@xml/file_paths'], cache: ['.'] },
  ],
  // Manifest merging adds what the libraries declare: none of them may bring a permission of its own.
  [
    'the Capacitor libraries add no permission',
    () =>
      Object.values(capacitorLibraries).flatMap((library) => {
        const own = parseXml(read(`${library}/src/main/AndroidManifest.xml`));
        return [
          ...childrenNamed(own, 'uses-permission'),
          ...childrenNamed(own, 'uses-permission-sdk-23'),
        ].map((p) => androidAttr(p, 'name'));
      }),
    [],
  ],
];

describe('Android package settings', () => {
  it.each(settings)('%s', (_setting, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

describe('what the Android project commits', () => {
  const ignored = (paths: string[]) => {
    const run = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: root,
      input: paths.join('\n'),
      encoding: 'utf8',
    });
    // check-ignore exits 1 when nothing matched; anything else is a failure to run.
    if (run.status !== 0 && run.status !== 1) throw new Error(`git check-ignore failed: ${run.stderr}`);
    return run.stdout.split('\n').filter(Boolean);
  };

  it('keeps build outputs, local settings and copied web assets out of git', () => {
    const mustIgnore = [
      'android/local.properties',
      'android/.gradle/8.11.1/checksums/checksums.lock',
      'android/build/reports/problems.html',
      'android/app/build/outputs/apk/debug/app-debug.apk',
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/capacitor-cordova-android-plugins/build.gradle',
    ];
    expect(ignored(mustIgnore)).toEqual(mustIgnore);
  });

  it('keeps what a build needs in git', () => {
    const mustKeep = [
      'android/build.gradle',
      'android/settings.gradle',
      'android/variables.gradle',
      'android/capacitor.settings.gradle',
      'android/gradle.properties',
      'android/gradlew',
      'android/gradle/wrapper/gradle-wrapper.jar',
      'android/gradle/wrapper/gradle-wrapper.properties',
      'android/app/build.gradle',
      'android/app/capacitor.build.gradle',
      'android/app/src/main/AndroidManifest.xml',
      'android/app/src/main/res/values/strings.xml',
      'android/app/src/main/res/values/styles.xml',
      'android/app/src/main/res/mipmap-hdpi/ic_launcher.png',
    ];
    for (const path of mustKeep) expect(existsSync(resolve(root, path)), path).toBe(true);
    expect(ignored(mustKeep)).toEqual([]);
  });

  it('names no path of one machine', () => {
    const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android'], {
      cwd: root,
      encoding: 'utf8',
    });
    if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
    const files = listed.stdout.split('\n').filter((f) => f && !/\.(png|jar|webp)$/.test(f));
    expect(files).toContain('android/app/src/main/AndroidManifest.xml');
    expect(files.filter((f) => f.endsWith('local.properties'))).toEqual([]);
    const local = /sdk\.dir|(^|[\s'"=(])(\/(home|root|Users|work|tmp|opt)\/|[A-Za-z]:\\)/m;
    expect(files.filter((f) => existsSync(resolve(root, f)) && local.test(read(f)))).toEqual([]);
  });
});
