// What the native projects must declare, read from their files as text (no Android SDK or Xcode
// needed): permissions and usage descriptions, app id, name, version, portrait, HTTPS only in
// release builds, and every native plugin of the app registered. Each check gives the problems
// it found (none when all is well). scripts/check-native.ts runs them after a `cap sync`.

export const APP_ID = 'com.velqora.app'
export const APP_NAME = 'Velqora'

/** Android permissions the app's features need (`maxSdk`: only up to that API level). */
export const ANDROID_PERMISSIONS: ReadonlyArray<{ name: string; maxSdk?: number }> = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  { name: 'android.permission.READ_MEDIA_IMAGES' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: 32 },
]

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
  const app = elements(manifest, 'application')[0] ?? {}
  if (app['android:usesCleartextTraffic'] !== 'false') problems.push('AndroidManifest.xml: the application must set android:usesCleartextTraffic="false"')
  if (app['android:networkSecurityConfig'] !== '@xml/network_security_config')
    problems.push('AndroidManifest.xml: the application must use @xml/network_security_config')
  const activities = elements(manifest, 'activity')
  if (!activities.length || activities.some((a) => a['android:screenOrientation'] !== 'portrait'))
    problems.push('AndroidManifest.xml: the activity must be portrait')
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
export function checkAndroidPlugins(pluginsJson: string, settingsGradle: string, plugins: readonly string[]): string[] {
  const problems: string[] = []
  let listed: string[] = []
  try {
    listed = (JSON.parse(pluginsJson) as Array<{ pkg: string }>).map((p) => p.pkg)
  } catch {
    return ['capacitor.plugins.json (android) cannot be read']
  }
  for (const p of plugins) {
    if (!listed.includes(p)) problems.push(`android: ${p} is not registered`)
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
