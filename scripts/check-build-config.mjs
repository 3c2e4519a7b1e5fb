// Checks that the phone builds' configuration files say what the app's build configuration says: version, URL
// scheme, user-agent suffix, app id, and the fixed entries of the Android manifest and the iOS Info.plist. No phone
// build runs on this machine, so this is what keeps those files honest. Exits non-zero with a list of mismatches.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Paths are relative to the project root, so the working directory does not matter. A missing file
 * throws and ends the check instead of becoming a listed problem.
 */
const read = (path) => readFileSync(join(ROOT, path), 'utf8');

/** The value of a `key: 'text'` or `key: 123` entry of a TypeScript object literal. */
function tsValue(source, key) {
  // Takes the first match in the source, with the key unquoted and its value in single quotes or
  // all digits. So versionname: '1.2' gives the text 1.2, and versioncode: 12 gives the number 12.
  const match = new RegExp(`\\b${key}:\\s*(?:'([^']*)'|(\\d+))`).exec(source);
  return match ? (match[1] ?? Number(match[2])) : undefined;
}

/** The text after `<key>name</key>` in a plist. */
function plistString(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1];
}

function plistTrue(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<true/>`).test(plist);
}

/**
 * Returns the first occurrence in the whole manifest, whichever element holds it, so the order of
 * elements matters: the app's own URL scheme has to come before the "content" scheme of the
 * file-opening entry.
 */
function attr(xml, name) {
  return new RegExp(`android:${name}="([^"]*)"`).exec(xml)?.[1];
}

/**
 * Collects mismatches instead of stopping at the first one; an empty array means the files agree.
 */
export function checkBuildConfig() {
  const problems = [];
  const expect = (what, actual, wanted) => {
    // The comparison is strict, so callers convert both sides to one type first. JSON.stringify
    // keeps the quotes of text, which tells "12" from 12 in the message.
    if (actual !== wanted) problems.push(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(wanted)}`);
  };

  const pkg = JSON.parse(read('package.json'));
  const constants = read('src/configconstants.ts');
  const capacitor = read('capacitor.config.ts');
  const manifest = read('native/android/AndroidManifest.xml');
  const plist = read('native/ios/Info.plist');
  const shell = read('src/index.html');

  // These five values are the reference that package.json, the Capacitor configuration and both
  // native projects are measured against.
  const version = tsValue(constants, 'versionname');
  const versionCode = tsValue(constants, 'versioncode');
  const scheme = tsValue(constants, 'customurlscheme');
  const userAgent = tsValue(constants, 'useragentsuffix');
  const appId = tsValue(constants, 'app_id');

  expect('package.json version', pkg.version, version);
  expect('capacitor appId', tsValue(capacitor, 'appId'), appId);
  expect('capacitor appendUserAgent', tsValue(capacitor, 'appendUserAgent'), userAgent);
  expect('capacitor webDir', tsValue(capacitor, 'webDir'), 'www');

  expect('Android versionName', attr(manifest, 'versionName'), version);
  // Attributes are text while tsValue gives a number for digits. An absent attribute becomes NaN,
  // which equals nothing, so it is reported (printed as null).
  expect('Android versionCode', Number(attr(manifest, 'versionCode')), versionCode);
  expect('Android URL scheme', attr(manifest, 'scheme'), scheme);
  expect('Android launch mode', attr(manifest, 'launchMode'), 'singleTop');
  expect('Android debuggable', attr(manifest, 'debuggable'), 'false');
  expect('Android install location', attr(manifest, 'installLocation'), 'auto');
  // Splitting makes the test one of whole names: "keyboardHidden" alone does not satisfy
  // "keyboard". Without the attribute, each change in the list is reported.
  const changes = (attr(manifest, 'configChanges') ?? '').split('|');
  for (const change of [
    'orientation',
    'keyboard',
    'keyboardHidden',
    'screenSize',
    'locale',
    'screenLayout',
    'smallestScreenSize',
  ]) {
    if (!changes.includes(change)) problems.push(`Android activity restarts on ${change} changes`);
  }
  // The SDK levels are compared with capacitor.config.ts, not with the app constants.
  expect('Android minSdkVersion', Number(attr(manifest, 'minSdkVersion')), tsValue(capacitor, 'minSdkVersion'));
  expect(
    'Android targetSdkVersion',
    Number(attr(manifest, 'targetSdkVersion')),
    tsValue(capacitor, 'targetSdkVersion'),
  );

  expect('iOS short version', plistString(plist, 'CFBundleShortVersionString'), version);
  // A plist string is text, so here the number is converted instead: 12 is compared as "12".
  expect('iOS bundle version', plistString(plist, 'CFBundleVersion'), String(versionCode));
  // The scheme has to be the first string of the array to match.
  if (!new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${scheme}</string>`).test(plist)) {
    problems.push(`iOS URL scheme is not ${scheme}`);
  }
  const permissions = {
    NSCameraUsageDescription:
      'We need camera access to take pictures so you can attach them as part of your submissions.',
    NSMicrophoneUsageDescription:
      'We need microphone access to record sounds so you can attach them as part of your submissions.',
    NSPhotoLibraryUsageDescription:
      'We need photo library access to get pictures from there so you can attach them as part of your submissions.',
  };
  for (const [key, text] of Object.entries(permissions)) expect(`iOS ${key}`, plistString(plist, key), text);
  if (!plistTrue(plist, 'UIFileSharingEnabled')) problems.push('iOS file sharing is not enabled');
  // Each piece runs from just after one type name key to the next, so its first string is the
  // type's name. The rank is found only when it follows the name within its entry.
  const documentTypes = plist.split('<key>CFBundleTypeName</key>').slice(1);
  if (documentTypes.length < 30) problems.push(`iOS declares ${documentTypes.length} document types`);
  documentTypes.forEach((entry) => {
    const rank = /<key>LSHandlerRank<\/key>\s*<string>([^<]*)<\/string>/.exec(entry)?.[1];
    if (rank !== 'Alternate') problems.push(`iOS document type ${/<string>([^<]*)/.exec(entry)?.[1]} ranks ${rank}`);
  });

  // The device services the app reaches through Capacitor plugins: each a dependency, with its native entries.
  const plugins = ['app', 'browser', 'camera', 'clipboard', 'device', 'filesystem', 'keyboard', 'network'];
  plugins.push('preferences', 'screen-orientation', 'splash-screen', 'status-bar');
  for (const plugin of plugins) {
    // Only dependencies counts; a plugin listed under devDependencies is still reported.
    if (!pkg.dependencies?.[`@capacitor/${plugin}`]) problems.push(`@capacitor/${plugin} is not a dependency`);
  }
  if (!pkg.dependencies?.['@capacitor-community/file-opener'])
    problems.push('the file opener plugin is not a dependency');
  // Excluding closing braces keeps the match inside the SplashScreen block, and the duration must
  // be written before the auto-hide flag.
  if (!/SplashScreen:\s*\{[^}]*launchShowDuration:\s*15000[^}]*launchAutoHide:\s*false/.test(capacitor)) {
    problems.push('the splash screen does not stay up to 15000 ms until the app hides it');
  }
  if (!/StatusBar:\s*\{[^}]*overlaysWebView:\s*false/.test(capacitor)) problems.push('the status bar overlays the app');
  for (const permission of ['CAMERA', 'READ_MEDIA_IMAGES']) {
    if (!manifest.includes(`android:name="android.permission.${permission}"`)) {
      problems.push(`Android does not ask for ${permission}`);
    }
  }
  // The lazy gap may span lines and other tags, but the data element must have exactly this
  // attribute order and spacing.
  if (
    !/<action android:name="android.intent.action.VIEW" \/>[\s\S]*?<data android:scheme="content" android:mimeType="\*\/\*" \/>/.test(
      manifest,
    )
  ) {
    problems.push('Android offers the app for no file opened with it');
  }

  if (!/<title>Pellux Desktop<\/title>/.test(shell)) problems.push('the shell page is not titled "Pellux Desktop"');
  if (!/user-scalable=no/.test(shell)) problems.push('the shell page lets the user zoom');
  if (!/name="format-detection" content="telephone=no"/.test(shell)) problems.push('telephone links are detected');
  if (!/http-equiv="Content-Security-Policy"/.test(shell)) problems.push('the shell page has no security policy');
  return problems;
}

// Runs only when started as a script; importing the module gives checkBuildConfig without output
// or an exit.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problems = checkBuildConfig();
  if (problems.length) {
    console.error('The build configuration files disagree with the app:');
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log('Build configuration files agree with the app.');
}
