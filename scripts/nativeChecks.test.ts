// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  checkAndroidManifest,
  checkAndroidPlugins,
  checkDebugNetwork,
  checkGradle,
  checkInfoPlist,
  checkIosPlugins,
  checkNativeConfig,
  checkReleaseNetwork,
  configVersion,
  nativeProblems,
  placeholderPictures,
  syncDrift,
} from './nativeChecks'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8')

const manifest = read('android/app/src/main/AndroidManifest.xml')
const release = read('android/app/src/main/res/xml/network_security_config.xml')
const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
const gradle = read('android/app/build.gradle')
const plist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const version = configVersion(read('src/config.ts'))!

describe('the native projects as committed', () => {
  it('declare what the app needs', () => {
    expect(version).toEqual({ name: '1.0.7', code: 107 })
    expect([
      ...checkAndroidManifest(manifest),
      ...checkReleaseNetwork(release),
      ...checkDebugNetwork(debug),
      ...checkGradle(gradle, version),
      ...checkInfoPlist(plist, pbxproj, version),
    ]).toEqual([])
  })
})

describe('the checks find', () => {
  it.each<[string, () => string[], RegExp]>([
    ['a missing permission', () => checkAndroidManifest(manifest.replace('<uses-permission android:name="android.permission.CAMERA" />', '')), /CAMERA is not declared/],
    ['a permission mentioned only in a comment', () => checkAndroidManifest(manifest.replace('<uses-permission android:name="android.permission.CAMERA" />', '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->')), /CAMERA is not declared/],
    ['cleartext allowed by the manifest', () => checkAndroidManifest(manifest.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"')), /usesCleartextTraffic/],
    ['a turning screen', () => checkAndroidManifest(manifest.replace('android:screenOrientation="portrait"', '')), /portrait/],
    ['cleartext in release', () => checkReleaseNetwork(release.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"')), /refuse cleartext/],
    ['cleartext in debug to a host that is no loopback', () => checkDebugNetwork(debug.replace('>10.0.2.2<', '>api.example.com<')), /api\.example\.com is not the sandbox/],
    ['another version code', () => checkGradle(gradle.replace('versionCode 107', 'versionCode 106'), version), /versionCode is 106/],
    ['another app id', () => checkGradle(gradle.replace('applicationId "com.velqora.app"', 'applicationId "com.example"'), version), /applicationId/],
    ['a missing usage description', () => checkInfoPlist(plist.replace('<key>NSCameraUsageDescription</key>', '<key>Other</key>'), pbxproj, version), /NSCameraUsageDescription/],
    ['a usage description in English', () => checkInfoPlist(plist.replace(/(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/, '$1We need your location'), pbxproj, version), /NSLocationWhenInUseUsageDescription/],
    ['a build number of one configuration behind', () => checkInfoPlist(plist, pbxproj.replace('CURRENT_PROJECT_VERSION = 107;', 'CURRENT_PROJECT_VERSION = 106;'), version), /CFBundleVersion is not one value/],
    ['another marketing version', () => checkInfoPlist(plist, pbxproj.replaceAll('MARKETING_VERSION = 1.0.7;', 'MARKETING_VERSION = 1.0;'), version), /CFBundleShortVersionString is 1\.0,/],
    ['landscape on iPhone', () => checkInfoPlist(plist.replace('<string>UIInterfaceOrientationPortrait</string>', '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>'), pbxproj, version), /UISupportedInterfaceOrientations must/],
    ['arbitrary loads', () => checkInfoPlist(plist.replace('<key>LSRequiresIPhoneOS</key>', '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>'), pbxproj, version), /App Transport Security/],
    ['a plugin not registered on Android', () => checkAndroidPlugins('[{"pkg":"@capacitor/app"}]', "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')", ['@capacitor/app', '@capacitor/splash-screen']), /splash-screen is not registered/],
    ['a plugin not in the Podfile', () => checkIosPlugins("pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'", ['@capacitor/app', '@aparajita/capacitor-secure-storage']), /secure-storage is not in the Podfile/],
    ['a splash that waits for the app alone', () => checkNativeConfig('{"appId":"com.velqora.app","appName":"Velqora","plugins":{"SplashScreen":{"launchAutoHide":false}}}', 'ios'), /hide by itself/],
  ])('%s', (_name, check, problem) => {
    const problems = check()
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true)
  })
})

/** A scratch copy of what the checks read, changed by `change`, checked as check:native checks it. */
function scratch(change: (root: string) => void): string {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'))
  for (const path of ['android', 'ios', 'src/config.ts', 'package.json', 'capacitor.config.ts', 'assets'])
    cpSync(join(ROOT, path), join(root, path), { recursive: true })
  change(root)
  return root
}

let placeholders: Set<string>
const edit = (root: string, path: string, from: string | RegExp, to: string) => {
  const text = readFileSync(join(root, path), 'utf8')
  const changed = text.replace(from, to)
  if (changed === text) throw new Error(`${path}: nothing to change`)
  writeFileSync(join(root, path), changed)
}
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy'

describe('check:native over a scratch copy of the projects', () => {
  const roots: string[] = []
  beforeAll(() => {
    placeholders = placeholderPictures(join(ROOT, 'node_modules/@capacitor/cli/assets'))
  })
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })))
  const problemsOf = (change: (root: string) => void) => {
    const root = scratch(change)
    roots.push(root)
    return nativeProblems(root, [], placeholders)
  }

  it('passes the projects as committed, and knows the framework’s placeholder icons', () => {
    expect(placeholders.size).toBeGreaterThan(5)
    expect(problemsOf(() => undefined)).toEqual([])
  })

  it.each<[string, (root: string) => void, RegExp]>([
    ['target SDK 30', (r) => edit(r, 'android/variables.gradle', /targetSdkVersion = \d+/, 'targetSdkVersion = 30'), /variables\.gradle: targetSdkVersion is 30, below 36/],
    ['compile SDK 35', (r) => edit(r, 'android/variables.gradle', /compileSdkVersion = \d+/, 'compileSdkVersion = 35'), /variables\.gradle: compileSdkVersion is 35/],
    ['minSdk 23', (r) => edit(r, 'android/variables.gradle', /minSdkVersion = \d+/, 'minSdkVersion = 23'), /variables\.gradle: minSdkVersion is 23, below 24/],
    ['an extra READ_CONTACTS', (r) => edit(r, MANIFEST, '<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" />\n<uses-permission android:name="android.permission.READ_CONTACTS" />'), /AndroidManifest\.xml: declares android\.permission\.READ_CONTACTS/],
    ['broad photo access', (r) => edit(r, MANIFEST, '<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" /><uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />'), /declares android\.permission\.READ_MEDIA_IMAGES/],
    ['an exported FileProvider', (r) => edit(r, MANIFEST, /(androidx\.core\.content\.FileProvider"[\s\S]*?)android:exported="false"/, '$1android:exported="true"'), /AndroidManifest\.xml: provider androidx\.core\.content\.FileProvider is exported/],
    ['backup on', (r) => edit(r, MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'), /AndroidManifest\.xml: backup must be off/],
    ['device transfers allowed', (r) => edit(r, 'android/app/src/main/res/xml/data_extraction_rules.xml', /<device-transfer>[\s\S]*<\/device-transfer>/, ''), /data_extraction_rules\.xml: no <device-transfer>/],
    ['release cleartext', (r) => edit(r, 'android/app/src/main/res/xml/network_security_config.xml', 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), /network_security_config\.xml \(release\)/],
    ['no privacy manifest', (r) => rmSync(join(r, PRIVACY)), /PrivacyInfo\.xcprivacy is missing/],
    ['a privacy manifest outside the Xcode project', (r) => edit(r, 'ios/App/App.xcodeproj/project.pbxproj', /.*PrivacyInfo\.xcprivacy in Resources.*\n/g, ''), /project\.pbxproj: PrivacyInfo\.xcprivacy is not among/],
    ['no file timestamp reason', (r) => edit(r, PRIVACY, 'NSPrivacyAccessedAPICategoryFileTimestamp', 'Other'), /PrivacyInfo\.xcprivacy: NSPrivacyAccessedAPICategoryFileTimestamp is not declared/],
    ['no UserDefaults reason', (r) => edit(r, PRIVACY, 'CA92.1', '1C8F.1'), /NSPrivacyAccessedAPICategoryUserDefaults does not give the reason/],
    ['the framework’s icon', (r) => {
      const scratchTemplates = mkdtempSync(join(tmpdir(), 'tpl-'))
      execFileSync('tar', ['-xzf', join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'), '-C', scratchTemplates])
      cpSync(join(scratchTemplates, 'app/src/main/res/mipmap-xhdpi/ic_launcher.png'), join(r, 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png'))
      rmSync(scratchTemplates, { recursive: true })
    }, /mipmap-xhdpi\/ic_launcher\.png: is the framework's placeholder/],
    ['an iOS bridge that takes messages from any frame', (r) => edit(r, 'ios/App/App/AppViewController.swift', 'guard message.frameInfo.isMainFrame else { return }', ''), /AppViewController\.swift: the bridge must take messages from the main frame only/],
    ['the framework’s view controller in the window', (r) => edit(r, 'ios/App/App/SceneDelegate.swift', 'AppViewController()', 'CAPBridgeViewController()'), /SceneDelegate\.swift: the window must show AppViewController/],
    ['the legacy Android bridge', (r) => edit(r, 'capacitor.config.ts', 'android: {', 'android: {\n    useLegacyBridge: true,'), /capacitor\.config\.ts: android\.useLegacyBridge/],
    ['no themed-icon layer', (r) => edit(r, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', /<monochrome[^>]*\/>/, ''), /ic_launcher\.xml: the adaptive icon has no monochrome layer/],
  ])('fails on %s, naming the file', (_name, change, problem) => {
    const problems = problemsOf(change)
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true)
  })

  // a real `cap sync` of a scratch copy: it takes a few seconds of process start-up, not of work
  it('fails when the committed iOS project lacks a plugin that a sync adds', { timeout: 180_000 }, () => {
    const root = scratch((r) => {
      edit(r, 'ios/App/Podfile', /\n\s*pod 'CapacitorCamera'[^\n]*/, '')
      symlinkSync(join(ROOT, 'node_modules'), join(r, 'node_modules'))
      mkdirSync(join(r, 'www'))
      writeFileSync(join(r, 'www/index.html'), '<!doctype html><title>app</title>')
    })
    roots.push(root)
    const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8')
    const sync = () => execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'ignore', env: { ...process.env, CAP_WEB_DIR: 'www', CI: '1' } })
    const problems = syncDrift(root, sync)
    expect(problems).toContainEqual(expect.stringMatching(/^ios\/App\/Podfile: differs from what cap sync writes/))
    // the committed file is put back, so the other checks read what is committed
    expect(readFileSync(join(root, 'ios/App/Podfile'), 'utf8')).toBe(podfile)
    expect(checkIosPlugins(podfile, ['@capacitor/camera'])).toEqual(['ios: @capacitor/camera is not in the Podfile'])
  })
})
