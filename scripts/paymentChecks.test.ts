// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { cashierProblems, paymentProblems } from './paymentChecks'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const JAVA = 'android/app/src/main/java/com/velqora/app'
/** What the payment checks read. */
const READ = [
  `${JAVA}/AlipayPlugin.java`,
  `${JAVA}/MainActivity.java`,
  `${JAVA}/wxapi/WXPayEntryActivity.java`,
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/capacitor.settings.gradle',
  'ios/App/App/AlipayPlugin.swift',
  'ios/App/App/AppViewController.swift',
  'ios/App/App/SceneDelegate.swift',
  'ios/App/App/Info.plist',
  'ios/App/App/App-Bridging-Header.h',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/Podfile',
]

const scratches: string[] = []
afterEach(() => {
  for (const dir of scratches.splice(0)) rmSync(dir, { recursive: true, force: true })
})
function scratchDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  scratches.push(dir)
  return dir
}

/** A scratch copy of what the checks read, with `path` changed by `change` (or removed: null). */
function scratch(path?: string, change?: ((text: string) => string) | null): string {
  const root = scratchDir('payment-check-')
  for (const p of READ) {
    mkdirSync(dirname(join(root, p)), { recursive: true })
    cpSync(join(ROOT, p), join(root, p))
  }
  if (path) {
    if (change === null) rmSync(join(root, path))
    else writeFileSync(join(root, path), change!(readFileSync(join(root, path), 'utf8')))
  }
  return root
}

/** Replaces `from` (which must be there) by `to`. */
const swap = (from: string | RegExp, to: string) => (text: string) => {
  expect(text).toMatch(from)
  return text.replace(from, to)
}

describe('the payment wiring of the native projects', () => {
  it('is complete as committed', () => {
    expect(paymentProblems(ROOT)).toEqual([])
    expect(paymentProblems(scratch())).toEqual([])
  })

  it.each<[string, string, ((text: string) => string) | null, RegExp]>([
    // Android
    ['the Alipay plugin is gone', `${JAVA}/AlipayPlugin.java`, null, /AlipayPlugin\.java: missing/],
    ['the plugin under another name', `${JAVA}/AlipayPlugin.java`, swap('name = "Alipay"', 'name = "AliPay"'), /AlipayPlugin\.java: no @CapacitorPlugin/],
    ['payV2 without the loading transition', `${JAVA}/AlipayPlugin.java`, swap('payV2(orderInfo, true)', 'payV2(orderInfo, false)'), /AlipayPlugin\.java: does not hand/],
    ['no refusal when Alipay is missing', `${JAVA}/AlipayPlugin.java`, swap(/"NOT_INSTALLED"/g, '"MISSING"'), /AlipayPlugin\.java: never refuses/],
    ['the plugin not registered', `${JAVA}/MainActivity.java`, swap(/\s*registerPlugin\(AlipayPlugin\.class\);/, ''), /MainActivity\.java: AlipayPlugin is not registered/],
    ['the plugin registered after the bridge started', `${JAVA}/MainActivity.java`, swap(/(\s*registerPlugin\(AlipayPlugin\.class\);)(\s*super\.onCreate\(savedInstanceState\);)/, '$2$1'), /MainActivity\.java: AlipayPlugin is registered after/],
    ['the registration only in a comment', `${JAVA}/MainActivity.java`, swap('registerPlugin(AlipayPlugin.class);', '// registerPlugin(AlipayPlugin.class);'), /MainActivity\.java: AlipayPlugin is not registered/],
    ['no Alipay SDK in Gradle', 'android/app/build.gradle', swap(/implementation "com\.alipay\.sdk:alipaysdk-android:[^"]+"/, ''), /build\.gradle: no dependency on com\.alipay/],
    ['the WeChat plugin not in the Gradle settings', 'android/capacitor.settings.gradle', swap("include ':capgo-capacitor-wechat'", ''), /capacitor\.settings\.gradle: the WeChat plugin/],
    ['WeChat’s callback activity gone', `${JAVA}/wxapi/WXPayEntryActivity.java`, null, /WXPayEntryActivity\.java: missing/],
    ['the callback activity in another package', `${JAVA}/wxapi/WXPayEntryActivity.java`, swap('package com.velqora.app.wxapi;', 'package com.velqora.app;'), /WXPayEntryActivity\.java: WXPayEntryActivity must be/],
    ['the callback activity not declared', 'android/app/src/main/AndroidManifest.xml', swap('android:name=".wxapi.WXPayEntryActivity"', 'android:name=".wxapi.PayActivity"'), /AndroidManifest\.xml: WeChat's callback activity/],
    ['the callback activity closed to WeChat', 'android/app/src/main/AndroidManifest.xml', swap(/(WXPayEntryActivity"\s*android:exported=)"true"/, '$1"false"'), /AndroidManifest\.xml: \.wxapi\.WXPayEntryActivity must be exported/],
    ['Alipay’s app not queryable', 'android/app/src/main/AndroidManifest.xml', swap('<package android:name="com.eg.android.AlipayGphone" />', ''), /AndroidManifest\.xml: com\.eg\.android\.AlipayGphone is not under <queries>/],
    ['WeChat not queryable', 'android/app/src/main/AndroidManifest.xml', swap('<package android:name="com.tencent.mm" />', ''), /AndroidManifest\.xml: com\.tencent\.mm is not under <queries>/],
    // iOS
    ['the Swift plugin is gone', 'ios/App/App/AlipayPlugin.swift', null, /AlipayPlugin\.swift: missing/],
    ['the Swift plugin under another name', 'ios/App/App/AlipayPlugin.swift', swap('jsName = "Alipay"', 'jsName = "Pay"'), /AlipayPlugin\.swift: no jsName/],
    ['no payOrder', 'ios/App/App/AlipayPlugin.swift', swap('.payOrder(orderInfo, fromScheme:', '.pay(orderInfo, fromScheme:'), /AlipayPlugin\.swift: does not pay/],
    ['the returning URL not handed to the SDK', 'ios/App/App/AlipayPlugin.swift', swap('.processOrder(withPaymentResult:', '.processAuth_V2Result('), /AlipayPlugin\.swift: does not hand the returning URL/],
    ['not registered with the bridge', 'ios/App/App/AppViewController.swift', swap(/\s*bridge\?\.registerPluginInstance\(AlipayPlugin\(\)\)/, ''), /AppViewController\.swift: AlipayPlugin is not registered/],
    ['the scene delegate keeps the URL to itself', 'ios/App/App/SceneDelegate.swift', swap('AlipayPlugin.handleOpenURL(context.url)', '_ = context'), /SceneDelegate\.swift: the URLs/],
    ['Alipay’s return scheme not registered', 'ios/App/App/Info.plist', swap('<string>velqoraalipay</string>', '<string>velqora</string>'), /Info\.plist: Alipay's return scheme "velqoraalipay"/],
    ['the plugin returning to a scheme the app does not have', 'ios/App/App/AlipayPlugin.swift', swap('static let scheme = "velqoraalipay"', 'static let scheme = "velqorapay"'), /Info\.plist: Alipay's return scheme "velqorapay"/],
    ['WeChat’s app id not a URL scheme', 'ios/App/App/Info.plist', swap('<string>$(WECHAT_APP_ID)</string>', ''), /Info\.plist: the WeChat app id/],
    ['Alipay not queryable', 'ios/App/App/Info.plist', swap(/(<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*)<string>alipay<\/string>/, '$1'), /Info\.plist: "alipay" is not under LSApplicationQueriesSchemes/],
    ['WeChat’s universal-link API not queryable', 'ios/App/App/Info.plist', swap('<string>weixinULAPI</string>', ''), /Info\.plist: "weixinULAPI" is not under/],
    ['the Swift plugin not compiled', 'ios/App/App.xcodeproj/project.pbxproj', swap(/\s*\w+ \/\* AlipayPlugin\.swift in Sources \*\/,/, ''), /project\.pbxproj: AlipayPlugin\.swift is not compiled/],
    ['no bridging header in Release', 'ios/App/App.xcodeproj/project.pbxproj', swap(/(Release[\s\S]*)SWIFT_OBJC_BRIDGING_HEADER = "App\/App-Bridging-Header\.h";/, '$1'), /project\.pbxproj: the app's Debug and Release builds need SWIFT_OBJC_BRIDGING_HEADER/],
    ['a bridging header without the SDK', 'ios/App/App/App-Bridging-Header.h', swap('#import <AlipaySDK/AlipaySDK.h>', ''), /App-Bridging-Header\.h: does not import/],
    ['no WECHAT_APP_ID build setting', 'ios/App/App.xcodeproj/project.pbxproj', swap(/WECHAT_APP_ID = "";/g, ''), /project\.pbxproj: the build setting WECHAT_APP_ID/],
    ['no Alipay pod', 'ios/App/Podfile', swap("pod 'AlipaySDK-iOS'", "# pod 'AlipaySDK-iOS'"), /Podfile: no pod 'AlipaySDK-iOS'/],
    ['no WeChat pod', 'ios/App/Podfile', swap(/\s*pod 'CapgoCapacitorWechat'[^\n]*/, ''), /Podfile: the WeChat plugin/],
  ])('fails when %s', (_name, path, change, problem) => {
    const problems = paymentProblems(scratch(path, change))
    expect(problems).toEqual([expect.stringMatching(problem)])
  })
})

describe('a production build holds no sandbox cashier', () => {
  /** A scratch build folder with `files` (path → text). */
  function build(files: Record<string, string>): string {
    const dir = scratchDir('payment-dist-')
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true })
      writeFileSync(join(dir, path), text)
    }
    return dir
  }
  const clean = { 'index.html': '<script src="/assets/index-a1.js"></script>', 'assets/index-a1.js': 'export const pay=()=>import("./paymentAlipay-b2.js")', 'assets/paymentAlipay-b2.js': 'registerPlugin("Alipay")' }

  it('passes a build without it', () => {
    expect(cashierProblems(build(clean))).toEqual([])
  })

  it.each<[string, Record<string, string>, RegExp]>([
    ['a chunk named after it', { 'assets/paymentCashier-c3.js': 'x' }, /assets\/paymentCashier-c3\.js: a chunk/],
    ['its stylesheet', { 'assets/cashierSheet-d4.css': '.x{}' }, /assets\/cashierSheet-d4\.css: a chunk/],
    ['its path at the sandbox, inlined into another chunk', { 'assets/index-a1.js': 'fetch(u+"cashier/pay")' }, /assets\/index-a1\.js: holds the sandbox cashier \("cashier\/pay"\)/],
    ['its title', { 'assets/vendor-e5.js': 'h("h3","沙箱收银台")' }, /assets\/vendor-e5\.js: holds the sandbox cashier/],
    ['its title escaped', { 'assets/vendor-e5.js': 'h("h3","\\u6c99\\u7bb1\\u6536\\u94f6\\u53f0")' }, /assets\/vendor-e5\.js: holds the sandbox cashier/],
  ])('fails on %s', (_name, files, problem) => {
    expect(cashierProblems(build({ ...clean, ...files }))).toEqual([expect.stringMatching(problem)])
  })

  it('fails where there is no build', () => {
    expect(cashierProblems(join(scratchDir('payment-dist-'), 'dist'))).toEqual([expect.stringMatching(/no build there/)])
  })
})
