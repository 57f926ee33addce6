import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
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
    ['the old storage permission without its limit', () => checkAndroidManifest(manifest.replace(' android:maxSdkVersion="32"', '')), /READ_EXTERNAL_STORAGE should end at API 32/],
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
