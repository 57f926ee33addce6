// What the native projects must declare, read from their files as text (no Android SDK or Xcode
// needed): SDK levels, permissions and usage descriptions, exported components, backup, the
// privacy manifest, app id, name, version, portrait, HTTPS only in release builds, real icons and
// every native plugin of the app registered. Each check gives the problems it found (none when
// all is well), each naming its file. scripts/check-native.ts runs them all (`nativeProblems`)
// and compares the committed projects with what a `cap sync` writes (`syncDrift`).
import { createHash } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { PAYMENT_EXPORTED_COMPONENTS, paymentProblems } from './paymentChecks.ts'

export const APP_ID = 'com.velqora.app'
export const APP_NAME = 'Velqora'

/**
 * The Android permissions the app declares, each for a feature (`maxSdk`: only up to that API
 * level); any other is refused. Pictures come from the system's photo picker and posters go to
 * the app's own media folder, so no storage or media permission; the city is enough for the
 * card home, so coarse location only.
 */
export const ANDROID_PERMISSIONS: ReadonlyArray<{ name: string; maxSdk?: number }> = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
]

/** The lowest SDK levels a store accepts: Play's target and compile level, Capacitor's minimum. */
export const ANDROID_SDK = { targetSdkVersion: 36, compileSdkVersion: 36, minSdkVersion: 24 } as const

/** The iOS usage descriptions the app's features need. */
export const IOS_USAGE = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription']

/** Plain HTTP in debug builds goes only to the sandbox on the workstation's loopback addresses. */
export const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2']

export interface Version {
  name: string
  code: number
}

/** The app's version as src/config.ts states it. */
export function configVersion(configTs: string): Version | null {
  const name = /versionName:\s*'([^']+)'/.exec(configTs)?.[1]
  const code = /versionCode:\s*(\d+)/.exec(configTs)?.[1]
  return name && code ? { name, code: Number(code) } : null
}

/** The attributes of every element `tag` in an XML text. */
function elements(xml: string, tag: string): Array<Record<string, string>> {
  const out: Array<Record<string, string>> = []
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '')
  for (const m of withoutComments.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attrs: Record<string, string> = {}
    for (const a of m[1]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]!] = a[2]!
    out.push(attrs)
  }
  return out
}

export function checkAndroidManifest(manifest: string): string[] {
  const problems: string[] = []
  const declared = elements(manifest, 'uses-permission')
  for (const want of ANDROID_PERMISSIONS) {
    const found = declared.find((p) => p['android:name'] === want.name)
    if (!found) problems.push(`AndroidManifest.xml: ${want.name} is not declared`)
    else if (want.maxSdk !== undefined && found['android:maxSdkVersion'] !== String(want.maxSdk))
      problems.push(`AndroidManifest.xml: ${want.name} should end at API ${want.maxSdk}`)
  }
  for (const p of declared) {
    const name = p['android:name'] ?? ''
    if (!ANDROID_PERMISSIONS.some((w) => w.name === name)) problems.push(`AndroidManifest.xml: declares ${name}, which no feature of the app needs`)
  }
  const app = elements(manifest, 'application')[0] ?? {}
  if (app['android:allowBackup'] !== 'false') problems.push('AndroidManifest.xml: backup must be off (android:allowBackup="false")')
  if (app['android:dataExtractionRules'] !== '@xml/data_extraction_rules')
    problems.push('AndroidManifest.xml: the application must name @xml/data_extraction_rules (device transfers ignore allowBackup)')
  problems.push(...checkExported(manifest))
  if (app['android:usesCleartextTraffic'] !== 'false') problems.push('AndroidManifest.xml: the application must set android:usesCleartextTraffic="false"')
  if (app['android:networkSecurityConfig'] !== '@xml/network_security_config')
    problems.push('AndroidManifest.xml: the application must use @xml/network_security_config')
  const activities = elements(manifest, 'activity')
  if (!activities.length || activities.some((a) => a['android:screenOrientation'] !== 'portrait'))
    problems.push('AndroidManifest.xml: the activity must be portrait')
  return problems
}

/** The components (with their bodies) of a manifest. */
function components(manifest: string): Array<{ tag: string; attrs: Record<string, string>; body: string }> {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '')
  const out: Array<{ tag: string; attrs: Record<string, string>; body: string }> = []
  const pattern = /<(activity|activity-alias|service|receiver|provider)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/g
  for (const m of text.matchAll(pattern)) {
    const attrs: Record<string, string> = {}
    for (const a of m[2]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]!] = a[2]!
    out.push({ tag: m[1]!, attrs, body: m[4] ?? '' })
  }
  return out
}

/**
 * Components that other apps may start, beyond the launcher activity, each with why; anything
 * else exported is refused.
 */
export const EXPORTED_COMPONENTS: readonly string[] = [...PAYMENT_EXPORTED_COMPONENTS]

/** No component is open to other apps but the launcher activity (and those listed above). */
export function checkExported(manifest: string): string[] {
  const problems: string[] = []
  for (const c of components(manifest)) {
    if (c.attrs['android:exported'] !== 'true') continue
    const name = c.attrs['android:name'] ?? c.tag
    const launcher = c.tag === 'activity' && /android\.intent\.category\.LAUNCHER/.test(c.body)
    if (!launcher && !EXPORTED_COMPONENTS.includes(name)) problems.push(`AndroidManifest.xml: ${c.tag} ${name} is exported; only the launcher activity may be`)
  }
  return problems
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']

/** Android 12+: neither a cloud backup nor a device transfer takes any of the app's data. */
export function checkDataExtraction(rules: string | null): string[] {
  const file = 'res/xml/data_extraction_rules.xml'
  if (rules === null) return [`${file} is missing`]
  const text = rules.replace(/<!--[\s\S]*?-->/g, '')
  const problems: string[] = []
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1]
    if (body === undefined) {
      problems.push(`${file}: no <${section}> section (it would take everything)`)
      continue
    }
    if (/<include\b/.test(body)) problems.push(`${file}: <${section}> includes data`)
    const excluded = elements(body, 'exclude').filter((e) => e['path'] === '.').map((e) => e['domain'])
    const missing = BACKUP_DOMAINS.filter((d) => !excluded.includes(d))
    if (missing.length) problems.push(`${file}: <${section}> does not exclude ${missing.join(', ')}`)
  }
  return problems
}

/** android/variables.gradle: the SDK levels the stores ask for. */
export function checkSdkLevels(variables: string): string[] {
  const problems: string[] = []
  for (const [name, least] of Object.entries(ANDROID_SDK)) {
    const value = Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1])
    if (!(value >= least)) problems.push(`variables.gradle: ${name} is ${Number.isNaN(value) ? 'not set' : value}, below ${least}`)
  }
  return problems
}

/** The release configuration (src/main): no plain HTTP anywhere. */
export function checkReleaseNetwork(config: string): string[] {
  const base = elements(config, 'base-config')[0]
  const problems: string[] = []
  if (base?.['cleartextTrafficPermitted'] !== 'false') problems.push('network_security_config.xml (release): the base configuration must refuse cleartext')
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(config.replace(/<!--[\s\S]*?-->/g, '')))
    problems.push('network_security_config.xml (release): cleartext is allowed somewhere')
  return problems
}

/** The debug configuration (src/debug): plain HTTP to the loopback addresses only. */
export function checkDebugNetwork(config: string): string[] {
  const problems: string[] = []
  const text = config.replace(/<!--[\s\S]*?-->/g, '')
  if (elements(text, 'base-config')[0]?.['cleartextTrafficPermitted'] !== 'false')
    problems.push('network_security_config.xml (debug): the base configuration must refuse cleartext')
  for (const block of text.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    if (!/cleartextTrafficPermitted\s*=\s*"true"/.test(block[1]!)) continue
    for (const d of block[2]!.matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g)) {
      if (!LOOPBACK.includes(d[1]!)) problems.push(`network_security_config.xml (debug): cleartext to ${d[1]} is not the sandbox's loopback`)
    }
  }
  return problems
}

export function checkGradle(gradle: string, version: Version): string[] {
  const problems: string[] = []
  const id = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1]
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1]
  const name = /versionName\s+"([^"]+)"/.exec(gradle)?.[1]
  if (id !== APP_ID) problems.push(`app/build.gradle: applicationId is ${id}, not ${APP_ID}`)
  if (Number(code) !== version.code) problems.push(`app/build.gradle: versionCode is ${code}, not ${version.code}`)
  if (name !== version.name) problems.push(`app/build.gradle: versionName is ${name}, not ${version.name}`)
  return problems
}

export function checkAndroidName(strings: string): string[] {
  const name = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1]
  return name === APP_NAME ? [] : [`strings.xml: app_name is ${name}, not ${APP_NAME}`]
}

type PlistValue = string | boolean | PlistValue[]

/** The top-level dictionary of an Info.plist (strings, booleans and arrays of them). */
export function readPlist(xml: string): Record<string, PlistValue> {
  const body = /<dict>([\s\S]*)<\/dict>\s*<\/plist>/.exec(xml.replace(/<!--[\s\S]*?-->/g, ''))?.[1] ?? ''
  const out: Record<string, PlistValue> = {}
  const token = /<key>([^<]*)<\/key>\s*(<string>([^<]*)<\/string>|<true\/>|<false\/>|<array>([\s\S]*?)<\/array>|<dict>[\s\S]*?<\/dict>)/g
  for (const m of body.matchAll(token)) {
    const [, key, whole, text, items] = m
    if (text !== undefined) out[key!] = text
    else if (whole === '<true/>') out[key!] = true
    else if (whole === '<false/>') out[key!] = false
    else if (items !== undefined) out[key!] = [...items.matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]!)
    else out[key!] = whole!
  }
  return out
}

/** The values a build setting takes in the Xcode project (one per build configuration). */
function buildSetting(pbxproj: string, name: string): string[] {
  return [...pbxproj.matchAll(new RegExp(`\\b${name}\\s*=\\s*"?([^";]+)"?;`, 'g'))].map((m) => m[1]!.trim())
}

/** A plist value, with a $(SETTING) resolved from the Xcode project; null when it is not one value. */
function resolved(value: PlistValue | undefined, pbxproj: string): string | null {
  if (typeof value !== 'string') return null
  const setting = /^\$\((\w+)\)$/.exec(value)?.[1]
  if (!setting) return value
  const values = [...new Set(buildSetting(pbxproj, setting))]
  return values.length === 1 ? values[0]! : null
}

const CHINESE = /[\u4e00-\u9fff]/

export function checkInfoPlist(infoPlist: string, pbxproj: string, version: Version): string[] {
  const problems: string[] = []
  const info = readPlist(infoPlist)
  for (const key of IOS_USAGE) {
    const text = info[key]
    if (typeof text !== 'string' || !CHINESE.test(text)) problems.push(`Info.plist: ${key} must say in Chinese why it is needed`)
  }
  const checks: Array<[string, string | null, string]> = [
    ['CFBundleIdentifier', resolved(info['CFBundleIdentifier'], pbxproj), APP_ID],
    ['CFBundleDisplayName', resolved(info['CFBundleDisplayName'], pbxproj), APP_NAME],
    ['CFBundleShortVersionString', resolved(info['CFBundleShortVersionString'], pbxproj), version.name],
    ['CFBundleVersion', resolved(info['CFBundleVersion'], pbxproj), String(version.code)],
  ]
  for (const [key, value, want] of checks) {
    if (value !== want) problems.push(`Info.plist: ${key} is ${value ?? 'not one value'}, not ${want}`)
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const list = info[key]
    if (!Array.isArray(list) || list.join() !== 'UIInterfaceOrientationPortrait') problems.push(`Info.plist: ${key} must be portrait only`)
  }
  // App Transport Security stays at its defaults: HTTPS only
  if ('NSAppTransportSecurity' in info || /NSAllowsArbitraryLoads/.test(infoPlist)) problems.push('Info.plist: App Transport Security must keep its defaults')
  return problems
}

/** The native plugins (npm packages) that android/ and ios/ must register. */
export function checkAndroidPlugins(pluginsJson: string | null, settingsGradle: string, plugins: readonly string[]): string[] {
  const problems: string[] = []
  // capacitor.plugins.json is written by every sync and not kept in the repository: before a
  // first sync only the committed settings can be read
  let listed: string[] | null = null
  if (pluginsJson !== null) {
    try {
      listed = (JSON.parse(pluginsJson) as Array<{ pkg: string }>).map((p) => p.pkg)
    } catch {
      return ['capacitor.plugins.json (android) cannot be read']
    }
  }
  for (const p of plugins) {
    if (listed && !listed.includes(p)) problems.push(`android: ${p} is not registered`)
    if (!settingsGradle.includes(`node_modules/${p}/android`)) problems.push(`android: ${p} is not in capacitor.settings.gradle`)
  }
  return problems
}

export function checkIosPlugins(podfile: string, plugins: readonly string[]): string[] {
  return plugins.filter((p) => !podfile.includes(`'../../node_modules/${p}'`)).map((p) => `ios: ${p} is not in the Podfile`)
}

/** The native configuration copied into both projects. */
export function checkNativeConfig(configJson: string, where: string): string[] {
  let config: { appId?: string; appName?: string; plugins?: Record<string, Record<string, unknown>> }
  try {
    config = JSON.parse(configJson) as typeof config
  } catch {
    return [`${where}: capacitor.config.json cannot be read`]
  }
  const problems: string[] = []
  if (config.appId !== APP_ID) problems.push(`${where}: appId is ${config.appId}`)
  if (config.appName !== APP_NAME) problems.push(`${where}: appName is ${config.appName}`)
  const splash = config.plugins?.['SplashScreen'] ?? {}
  // a splash that waits for the app alone stays up for good when the app's script never runs
  if (splash['launchAutoHide'] !== true || !(Number(splash['launchShowDuration']) > 0))
    problems.push(`${where}: the splash must hide by itself after a limit`)
  return problems
}

/** The APIs with required reasons that the app and its plugins call, with a reason each may give. */
export const PRIVACY_APIS: Record<string, string> = {
  // the preferences store (UserDefaults) keeps the app's own keys
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  // the file system plugin reads timestamps of files in the app's container
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
}

/** The data the app collects, as the privacy manifest must list it. */
export const PRIVACY_DATA = [
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeSensitiveInfo',
  'NSPrivacyCollectedDataTypePaymentInfo',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeCoarseLocation',
]

/** ios/App/App/PrivacyInfo.xcprivacy: present, part of the app's resources, complete, no tracking. */
export function checkPrivacyManifest(manifest: string | null, pbxproj: string): string[] {
  const file = 'PrivacyInfo.xcprivacy'
  if (manifest === null) return [`${file} is missing (ios/App/App)`]
  const problems: string[] = []
  if (!/PrivacyInfo\.xcprivacy in Resources \*\//.test(pbxproj) || !/path = PrivacyInfo\.xcprivacy;/.test(pbxproj))
    problems.push(`project.pbxproj: ${file} is not among the app's resources`)
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '')
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(text)) problems.push(`${file}: NSPrivacyTracking must be false`)
  for (const [api, reason] of Object.entries(PRIVACY_APIS)) {
    const entry = new RegExp(`<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text)
    if (!entry) problems.push(`${file}: ${api} is not declared`)
    else if (!entry[1]!.includes(`<string>${reason}</string>`)) problems.push(`${file}: ${api} does not give the reason ${reason}`)
  }
  for (const type of PRIVACY_DATA) {
    const entry = new RegExp(`<string>${type}</string>([\\s\\S]*?)</dict>`).exec(text)
    if (!entry) problems.push(`${file}: the collected data type ${type} is not declared`)
    else if (!/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/.test(entry[1]!)) problems.push(`${file}: ${type} must not be used for tracking`)
  }
  return problems
}

const sha = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex')

/** Every file of a folder, as paths relative to it. */
function walk(dir: string, skip: (rel: string) => boolean = () => false, base = dir): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    const rel = relative(base, full)
    if (skip(rel)) continue
    if (statSync(full).isDirectory()) out.push(...walk(full, skip, base))
    else out.push(rel)
  }
  return out
}

/** The hashes of the icons and splash pictures that `cap add` ships (the framework's placeholder). */
export function placeholderPictures(cliAssets: string): Set<string> {
  const out = new Set<string>()
  const scratch = mkdtempSync(join(tmpdir(), 'cap-templates-'))
  try {
    for (const template of ['android-template.tar.gz', 'ios-pods-template.tar.gz', 'ios-spm-template.tar.gz']) {
      const archive = join(cliAssets, template)
      if (!existsSync(archive)) continue
      const into = join(scratch, template)
      execFileSync('mkdir', ['-p', into])
      execFileSync('tar', ['-xzf', archive, '-C', into])
      for (const rel of walk(into)) if (rel.endsWith('.png')) out.add(sha(readFileSync(join(into, rel))))
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
  return out
}

/** The launcher icons and splash pictures are the app's own: no placeholder, a themed-icon layer, an opaque App Store icon. */
export function checkIcons(root: string, placeholders: Set<string>): string[] {
  const problems: string[] = []
  const res = join(root, 'android/app/src/main/res')
  const assets = join(root, 'ios/App/App/Assets.xcassets')
  const pictures = [
    ...walk(res).filter((r) => r.startsWith('mipmap') && r.endsWith('.png')).map((r) => join(res, r)),
    ...walk(assets).filter((r) => r.endsWith('.png')).map((r) => join(assets, r)),
  ]
  for (const file of pictures) {
    if (placeholders.has(sha(readFileSync(file)))) problems.push(`${relative(root, file)}: is the framework's placeholder picture (run npm run icons)`)
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = join(res, 'mipmap-anydpi-v26', name)
    const xml = existsSync(file) ? readFileSync(file, 'utf8') : ''
    if (!/<monochrome\b/.test(xml)) problems.push(`mipmap-anydpi-v26/${name}: the adaptive icon has no monochrome layer (themed icons)`)
  }
  const store = join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png')
  if (!existsSync(store)) problems.push('AppIcon.appiconset: no 1024 px icon')
  else {
    const png = readFileSync(store)
    const [w, h, colourType] = [png.readUInt32BE(16), png.readUInt32BE(20), png[25]]
    if (w !== 1024 || h !== 1024) problems.push(`AppIcon-512@2x.png: is ${w} × ${h}, not 1024 × 1024`)
    if (colourType === 4 || colourType === 6) problems.push('AppIcon-512@2x.png: has an alpha channel (the App Store refuses it)')
  }
  return problems
}

/**
 * Only the app's own page reaches the native bridge. iOS: every frame can post to the bridge's
 * message handler, so the app's view controller puts a main-frame filter in front of it. Android:
 * the bridge's message listener takes the main frame only, unless the legacy bridge is asked for.
 */
export function checkFrameBridge(root: string): string[] {
  const problems: string[] = []
  const file = (path: string) => readIfThere(root, path) ?? ''
  const controller = file('ios/App/App/AppViewController.swift')
  if (!/message\.frameInfo\.isMainFrame/.test(controller) || !/class AppViewController: CAPBridgeViewController/.test(controller))
    problems.push('AppViewController.swift: the bridge must take messages from the main frame only')
  if (!/AppViewController\.swift \*\/ = \{isa = PBXFileReference/.test(file('ios/App/App.xcodeproj/project.pbxproj')) || !/AppViewController\.swift in Sources/.test(file('ios/App/App.xcodeproj/project.pbxproj')))
    problems.push('project.pbxproj: AppViewController.swift is not compiled into the app')
  if (!/rootViewController = AppViewController\(\)/.test(file('ios/App/App/SceneDelegate.swift')))
    problems.push('SceneDelegate.swift: the window must show AppViewController')
  if (!/customClass="AppViewController" customModule="App"/.test(file('ios/App/App/Base.lproj/Main.storyboard')))
    problems.push('Main.storyboard: the initial view controller must be AppViewController')
  if (/useLegacyBridge\s*:\s*true/.test(file('capacitor.config.ts'))) problems.push('capacitor.config.ts: android.useLegacyBridge lets every frame reach the bridge')
  return problems
}

const readIn = (root: string) => (path: string): string => readFileSync(join(root, path), 'utf8')
const readIfThere = (root: string, path: string): string | null => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null)

/** Everything the committed native projects must declare, read from the project at `root`. */
export function nativeProblems(root: string, plugins: readonly string[], placeholders: Set<string>): string[] {
  const read = readIn(root)
  const problems: string[] = []
  const version = configVersion(read('src/config.ts'))
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
  if (!version) problems.push('src/config.ts: no versionName / versionCode')
  else {
    problems.push(...checkGradle(read('android/app/build.gradle'), version))
    problems.push(...checkInfoPlist(read('ios/App/App/Info.plist'), pbxproj, version))
    const pkg = (JSON.parse(read('package.json')) as { version: string }).version
    if (pkg !== version.name) problems.push(`package.json: version ${pkg}, not ${version.name}`)
  }
  problems.push(
    ...checkSdkLevels(read('android/variables.gradle')),
    ...checkAndroidManifest(read('android/app/src/main/AndroidManifest.xml')),
    ...checkDataExtraction(readIfThere(root, 'android/app/src/main/res/xml/data_extraction_rules.xml')),
    ...checkReleaseNetwork(read('android/app/src/main/res/xml/network_security_config.xml')),
    ...checkDebugNetwork(read('android/app/src/debug/res/xml/network_security_config.xml')),
    ...checkAndroidName(read('android/app/src/main/res/values/strings.xml')),
    ...checkAndroidPlugins(readIfThere(root, 'android/app/src/main/assets/capacitor.plugins.json'), read('android/capacitor.settings.gradle'), plugins),
    ...checkIosPlugins(read('ios/App/Podfile'), plugins),
    ...checkPrivacyManifest(readIfThere(root, 'ios/App/App/PrivacyInfo.xcprivacy'), pbxproj),
    ...checkIcons(root, placeholders),
    ...checkFrameBridge(root),
    ...paymentProblems(root),
  )
  const androidConfig = readIfThere(root, 'android/app/src/main/assets/capacitor.config.json')
  const iosConfig = readIfThere(root, 'ios/App/App/capacitor.config.json')
  if (androidConfig !== null) problems.push(...checkNativeConfig(androidConfig, 'android'))
  if (iosConfig !== null) problems.push(...checkNativeConfig(iosConfig, 'ios'))
  return problems
}

/** What `cap sync` writes that is not kept in the repository (web assets, generated configuration, build output). */
const GENERATED = [
  /(^|\/)(build|\.gradle|Pods|DerivedData|xcuserdata|output)(\/|$)/,
  /(^|\/)capacitor-cordova-(android|ios)-plugins(\/|$)/,
  /^android\/app\/src\/main\/assets\/(public(\/|$)|capacitor\.config\.json$|capacitor\.plugins\.json$)/,
  /^android\/app\/src\/main\/res\/xml\/config\.xml$/,
  /^android\/local\.properties$/,
  /^ios\/App\/App\/(public(\/|$)|capacitor\.config\.json$|config\.xml$)/,
]

function projectFiles(root: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>()
  for (const dir of ['android', 'ios']) {
    const skip = (rel: string) => GENERATED.some((g) => g.test(`${dir}/${rel}`))
    for (const rel of walk(join(root, dir), skip)) files.set(`${dir}/${rel}`, readFileSync(join(root, dir, rel)))
  }
  return files
}

/**
 * Runs `sync` (a `cap sync` of the project at `root`) and names every committed file of android/
 * and ios/ that it changed, added or removed: the committed projects must be what a sync of the
 * current plugins and settings produces. The committed files are put back afterwards, so that
 * the other checks read what is committed, not what the sync has just written.
 */
export function syncDrift(root: string, sync: () => void): string[] {
  const before = projectFiles(root)
  try {
    sync()
  } catch (e) {
    return [`cap sync failed: ${(e as Error).message.split('\n')[0]}`]
  }
  const after = projectFiles(root)
  const problems: string[] = []
  for (const [path, bytes] of after) {
    const was = before.get(path)
    if (!was) problems.push(`${path}: written by cap sync but not committed (run npm run cap:sync and commit it)`)
    else if (!was.equals(bytes)) problems.push(`${path}: differs from what cap sync writes (run npm run cap:sync and commit it)`)
  }
  for (const path of before.keys()) if (!after.has(path)) problems.push(`${path}: committed, but cap sync removes it`)
  // put the committed projects back
  for (const [path, bytes] of before) if (!after.get(path)?.equals(bytes)) writeFileSync(join(root, path), bytes)
  for (const path of after.keys()) if (!before.has(path)) unlinkSync(join(root, path))
  return problems
}
