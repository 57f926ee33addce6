// What the native projects must hold for the two payment providers, read from their files as
// text (no Android SDK or Xcode needed), and that a production build holds no sandbox cashier.
//
// - Alipay: our own plugin (AlipayPlugin.java, AlipayPlugin.swift) over the vendor's SDK, its
//   Gradle and CocoaPods dependencies, registered on both platforms, the URL scheme the SDK
//   returns to (Info.plist) handed to the SDK from the scene delegate, the Alipay app queryable;
// - WeChat: the npm plugin in both projects, its callback activity (Android), the WeChat app id
//   as a URL scheme (iOS, the build setting WECHAT_APP_ID) and WeChat queryable.
//
// Each check gives its problems, each naming the file (none when all is well).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Components beyond the launcher activity that another app must be able to start, and why. */
export const PAYMENT_EXPORTED_COMPONENTS: readonly string[] = [
  // WeChat returns a payment's result by starting it (found by its name in the app's package)
  '.wxapi.WXPayEntryActivity',
]

const JAVA = 'android/app/src/main/java/com/velqora/app'
const FILES = {
  alipayJava: `${JAVA}/AlipayPlugin.java`,
  mainActivity: `${JAVA}/MainActivity.java`,
  wxPayEntry: `${JAVA}/wxapi/WXPayEntryActivity.java`,
  gradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  settingsGradle: 'android/capacitor.settings.gradle',
  alipaySwift: 'ios/App/App/AlipayPlugin.swift',
  viewController: 'ios/App/App/AppViewController.swift',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
} as const

const withoutComments = (text: string): string => text.replace(/<!--[\s\S]*?-->/g, '').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')

/** The strings of the plist array under `key` (every occurrence of the key). */
function plistStrings(plist: string, key: string): string[] {
  const out: string[] = []
  const text = plist.replace(/<!--[\s\S]*?-->/g, '')
  for (const m of text.matchAll(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`, 'g'))) {
    for (const s of m[1]!.matchAll(/<string>([^<]*)<\/string>/g)) out.push(s[1]!)
  }
  return out
}

/** The attributes of each element `tag`. */
function elements(xml: string, tag: string): Array<Record<string, string>> {
  const out: Array<Record<string, string>> = []
  for (const m of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attrs: Record<string, string> = {}
    for (const a of m[1]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]!] = a[2]!
    out.push(attrs)
  }
  return out
}

export function paymentProblems(root: string): string[] {
  const problems: string[] = []
  /** A file's text, without its comments unless `raw` (the Xcode project names its entries in comments). */
  const read = (path: string, raw = false): string | undefined => {
    const file = join(root, path)
    if (!existsSync(file)) {
      problems.push(`${path}: missing`)
      return undefined
    }
    const text = readFileSync(file, 'utf8')
    return raw ? text : withoutComments(text)
  }
  const need = (path: string, text: string | undefined, pattern: RegExp, what: string): void => {
    if (text !== undefined && !pattern.test(text)) problems.push(`${path}: ${what}`)
  }

  // Android: the Alipay plugin, its SDK and its registration
  const alipayJava = read(FILES.alipayJava)
  need(FILES.alipayJava, alipayJava, /@CapacitorPlugin\(\s*name\s*=\s*"Alipay"\s*\)/, 'no @CapacitorPlugin(name = "Alipay")')
  need(FILES.alipayJava, alipayJava, /new\s+PayTask\([\w().]*\)\s*\.\s*payV2\(\s*orderInfo\s*,\s*true\s*\)/, 'does not hand the order string to PayTask.payV2(orderInfo, true)')
  need(FILES.alipayJava, alipayJava, /"NOT_INSTALLED"/, 'never refuses with NOT_INSTALLED')
  const main = read(FILES.mainActivity)
  if (main !== undefined) {
    const registered = main.search(/registerPlugin\(\s*AlipayPlugin\.class\s*\)/)
    const started = main.search(/super\.onCreate\(/)
    if (registered < 0) problems.push(`${FILES.mainActivity}: AlipayPlugin is not registered`)
    else if (started >= 0 && registered > started) problems.push(`${FILES.mainActivity}: AlipayPlugin is registered after the bridge has started (super.onCreate)`)
  }
  need(FILES.gradle, read(FILES.gradle), /implementation\s+["']com\.alipay\.sdk:alipaysdk-android:[\d.]+(@aar)?["']/, 'no dependency on com.alipay.sdk:alipaysdk-android')

  // Android: WeChat's plugin and its callback activity
  need(FILES.settingsGradle, read(FILES.settingsGradle), /include\s+':capgo-capacitor-wechat'/, 'the WeChat plugin (@capgo/capacitor-wechat) is not included')
  need(FILES.wxPayEntry, read(FILES.wxPayEntry), /package\s+com\.velqora\.app\.wxapi;[\s\S]*class\s+WXPayEntryActivity\s+extends\s+WechatResponseActivity/, 'WXPayEntryActivity must be com.velqora.app.wxapi.WXPayEntryActivity extending WechatResponseActivity')
  const manifest = read(FILES.manifest)
  if (manifest !== undefined) {
    const entry = elements(manifest, 'activity').find((a) => /^(\.|com\.velqora\.app\.)wxapi\.WXPayEntryActivity$/.test(a['android:name'] ?? ''))
    if (!entry) problems.push(`${FILES.manifest}: WeChat's callback activity .wxapi.WXPayEntryActivity is not declared`)
    else if (entry['android:exported'] !== 'true') problems.push(`${FILES.manifest}: .wxapi.WXPayEntryActivity must be exported (WeChat starts it)`)
    const visible = elements(manifest, 'package').map((p) => p['android:name'])
    for (const pkg of ['com.eg.android.AlipayGphone', 'com.tencent.mm'])
      if (!visible.includes(pkg)) problems.push(`${FILES.manifest}: ${pkg} is not under <queries> (the app cannot see whether it is installed)`)
  }

  // iOS: the Alipay plugin, its SDK, its registration, its URL scheme
  const swift = read(FILES.alipaySwift)
  need(FILES.alipaySwift, swift, /jsName\s*=\s*"Alipay"/, 'no jsName "Alipay"')
  need(FILES.alipaySwift, swift, /AlipaySDK\.defaultService\(\)\s*\.payOrder\(\s*\w+\s*,\s*fromScheme:/, 'does not pay with AlipaySDK.defaultService().payOrder(_:fromScheme:callback:)')
  need(FILES.alipaySwift, swift, /AlipaySDK\.defaultService\(\)\s*\.processOrder\(\s*withPaymentResult:/, 'does not hand the returning URL to processOrder(withPaymentResult:)')
  need(FILES.alipaySwift, swift, /"NOT_INSTALLED"/, 'never refuses with NOT_INSTALLED')
  const scheme = swift === undefined ? undefined : /static\s+let\s+scheme\s*=\s*"([^"]+)"/.exec(swift)?.[1]
  if (swift !== undefined && !scheme) problems.push(`${FILES.alipaySwift}: no URL scheme (static let scheme = "…")`)
  need(FILES.viewController, read(FILES.viewController), /registerPluginInstance\(\s*AlipayPlugin\(\)\s*\)/, 'AlipayPlugin is not registered')
  need(FILES.sceneDelegate, read(FILES.sceneDelegate), /openURLContexts[\s\S]*AlipayPlugin\.handleOpenURL\(/, 'the URLs the app is opened with do not reach AlipayPlugin.handleOpenURL')
  const plist = read(FILES.infoPlist)
  if (plist !== undefined) {
    const schemes = plistStrings(plist, 'CFBundleURLSchemes')
    if (scheme && !schemes.includes(scheme)) problems.push(`${FILES.infoPlist}: Alipay's return scheme "${scheme}" is not among the URL schemes`)
    if (!schemes.includes('$(WECHAT_APP_ID)')) problems.push(`${FILES.infoPlist}: the WeChat app id ($(WECHAT_APP_ID)) is not among the URL schemes`)
    const queried = plistStrings(plist, 'LSApplicationQueriesSchemes')
    for (const s of ['alipay', 'weixin', 'weixinULAPI'])
      if (!queried.includes(s)) problems.push(`${FILES.infoPlist}: "${s}" is not under LSApplicationQueriesSchemes`)
  }
  const pbxproj = read(FILES.pbxproj, true)
  if (pbxproj !== undefined) {
    const sources = /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? ''
    if (!/AlipayPlugin\.swift in Sources/.test(sources)) problems.push(`${FILES.pbxproj}: AlipayPlugin.swift is not compiled with the app`)
    const headers = [...pbxproj.matchAll(/SWIFT_OBJC_BRIDGING_HEADER = "?([^";]+)"?;/g)].map((m) => m[1]!)
    if (headers.length < 2) problems.push(`${FILES.pbxproj}: the app's Debug and Release builds need SWIFT_OBJC_BRIDGING_HEADER (Alipay's SDK has no Swift module)`)
    for (const header of new Set(headers)) {
      const path = `ios/App/${header}`
      need(path, read(path), /#import\s+<AlipaySDK\/AlipaySDK\.h>/, 'does not import <AlipaySDK/AlipaySDK.h>')
    }
    if ([...pbxproj.matchAll(/WECHAT_APP_ID = /g)].length < 2) problems.push(`${FILES.pbxproj}: the build setting WECHAT_APP_ID is not defined for Debug and Release`)
  }
  const podfile = read(FILES.podfile)?.replace(/#.*$/gm, '')
  need(FILES.podfile, podfile, /pod\s+'AlipaySDK-iOS'/, "no pod 'AlipaySDK-iOS'")
  need(FILES.podfile, podfile, /pod\s+'CapgoCapacitorWechat'/, 'the WeChat plugin (@capgo/capacitor-wechat) is not a pod')
  return problems
}

/** Marks of the sandbox cashier in a build: its path at the sandbox, its title (also escaped), its modules. */
const CASHIER_MARKS = ['cashier/pay', '沙箱收银台', '\\u6c99\\u7bb1\\u6536\\u94f6\\u53f0']
const CASHIER_FILES = /cashier/i

/** A production build (`webDir`, e.g. dist/) holds no chunk of the sandbox cashier. */
export function cashierProblems(webDir: string): string[] {
  if (!existsSync(webDir)) return [`${webDir}: no build there`]
  const problems: string[] = []
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name)
      if (statSync(file).isDirectory()) {
        walk(file)
        continue
      }
      const shown = relative(webDir, file)
      if (CASHIER_FILES.test(name)) {
        problems.push(`${shown}: a chunk of the sandbox cashier in the build`)
        continue
      }
      if (!/\.(js|mjs|css|html|map)$/.test(name)) continue
      const text = readFileSync(file, 'utf8')
      const mark = CASHIER_MARKS.find((m) => text.includes(m))
      if (mark) problems.push(`${shown}: holds the sandbox cashier ("${mark}")`)
    }
  }
  walk(webDir)
  return problems
}
