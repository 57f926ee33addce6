// `npm run check:native` (part of `npm test`): builds the app, runs `cap sync` into android/ and
// ios/, and reads what the projects declare (scripts/nativeChecks.ts): permissions and usage
// descriptions, app id, name and version, portrait, HTTPS only in release builds, every native
// plugin registered. No Android SDK or Xcode is needed: nothing is compiled.
//
// The build goes to its own directory (CAP_WEB_DIR tells capacitor.config.ts), so that dist/
// of a running preview is left alone.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  checkAndroidManifest,
  checkAndroidName,
  checkAndroidPlugins,
  checkDebugNetwork,
  checkGradle,
  checkInfoPlist,
  checkIosPlugins,
  checkNativeConfig,
  checkReleaseNetwork,
  configVersion,
} from './nativeChecks.ts'

const ROOT = process.cwd()
const WEB_DIR = 'node_modules/.cache/native-check/www'
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8')

/** The npm packages among the app's dependencies that carry native code. */
function nativePlugins(): string[] {
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
  return deps.filter((name) => {
    const file = join(ROOT, 'node_modules', name, 'package.json')
    return existsSync(file) && (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown }).capacitor !== undefined
  })
}

function run(command: string, env: NodeJS.ProcessEnv = {}): void {
  execSync(command, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
}

if (!process.argv.includes('--no-sync')) {
  console.log('check:native: building and syncing the native projects…')
  run(`npx vite build --logLevel error --outDir ${WEB_DIR} --emptyOutDir`)
  run('npx cap sync', { CAP_WEB_DIR: WEB_DIR, CI: '1' })
}

const version = configVersion(read('src/config.ts'))
const plugins = nativePlugins()
const problems: string[] = []
if (!version) problems.push('src/config.ts: no versionName / versionCode')
else {
  problems.push(...checkGradle(read('android/app/build.gradle'), version))
  problems.push(...checkInfoPlist(read('ios/App/App/Info.plist'), read('ios/App/App.xcodeproj/project.pbxproj'), version))
  const pkg = (JSON.parse(read('package.json')) as { version: string }).version
  if (pkg !== version.name) problems.push(`package.json: version ${pkg}, not ${version.name}`)
}
problems.push(
  ...checkAndroidManifest(read('android/app/src/main/AndroidManifest.xml')),
  ...checkReleaseNetwork(read('android/app/src/main/res/xml/network_security_config.xml')),
  ...checkDebugNetwork(read('android/app/src/debug/res/xml/network_security_config.xml')),
  ...checkAndroidName(read('android/app/src/main/res/values/strings.xml')),
  ...checkAndroidPlugins(read('android/app/src/main/assets/capacitor.plugins.json'), read('android/capacitor.settings.gradle'), plugins),
  ...checkIosPlugins(read('ios/App/Podfile'), plugins),
  ...checkNativeConfig(read('android/app/src/main/assets/capacitor.config.json'), 'android'),
  ...checkNativeConfig(read('ios/App/App/capacitor.config.json'), 'ios'),
)

if (problems.length) {
  console.error(`check:native: ${problems.length} problem(s)\n${problems.map((p) => `  - ${p}`).join('\n')}`)
  process.exit(1)
}
console.log(`check:native: android/ and ios/ declare what the app needs; ${plugins.length} native plugins registered`)
