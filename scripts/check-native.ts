// `npm run check:native` (part of `npm test`): builds the app, runs `cap sync` into android/ and
// ios/ and fails when that changes a committed file, then reads what the committed projects
// declare (scripts/nativeChecks.ts): SDK levels, permissions and usage descriptions, exported
// components, backup, the privacy manifest, app id, name and version, portrait, HTTPS only in
// release builds, real icons, every native plugin registered. No Android SDK or Xcode is needed:
// nothing is compiled.
//
// The build goes to its own directory (CAP_WEB_DIR tells capacitor.config.ts), so that dist/
// of a running preview is left alone.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { nativeProblems, placeholderPictures, syncDrift } from './nativeChecks.ts'
import { cashierProblems } from './paymentChecks.ts'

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

const problems: string[] = []
if (!process.argv.includes('--no-sync')) {
  console.log('check:native: building and syncing the native projects…')
  run(`npx vite build --logLevel error --outDir ${WEB_DIR} --emptyOutDir`)
  // a production build: the sandbox's stand-in cashier must not be in it
  problems.push(...cashierProblems(join(ROOT, WEB_DIR)))
  problems.push(...syncDrift(ROOT, () => run('npx cap sync', { CAP_WEB_DIR: WEB_DIR, CI: '1' })))
}
const plugins = nativePlugins()
problems.push(...nativeProblems(ROOT, plugins, placeholderPictures(join(ROOT, 'node_modules/@capacitor/cli/assets'))))

if (problems.length) {
  console.error(`check:native: ${problems.length} problem(s)\n${problems.map((p) => `  - ${p}`).join('\n')}`)
  process.exit(1)
}
console.log(`check:native: android/ and ios/ are what a sync writes and declare what the app needs; ${plugins.length} native plugins registered`)
