// `npm start`: the sandbox backend and the app's dev server together, in this one process, so
// that Ctrl+C or a TERM stops both and frees both ports for the next start.
import { execFileSync } from 'node:child_process'
import { createServer, type ViteDevServer } from 'vite'
import { listenSandbox, type RunningSandbox } from '../sandbox/listen.ts'
import { VIDEO_PLAYER_HOST } from '../sandbox/seed.ts'

// other ports, for a second copy beside a running one: SANDBOX_PORT=8788 PORT=5174 npm start
const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 8787)
const APP_PORT = Number(process.env.PORT ?? 5173)
// the app talks to a sandbox on another port unless told otherwise (.env files stay in force otherwise)
if (process.env.SANDBOX_PORT && !process.env.VITE_API_URL) process.env.VITE_API_URL = `http://127.0.0.1:${SANDBOX_PORT}/`
/** How long stopping may take before the process goes anyway. */
const STOP_LIMIT = 3000

let sandbox: RunningSandbox | undefined
let vite: ViteDevServer | undefined
let stopping = false

async function stop(code: number): Promise<void> {
  if (stopping) return
  stopping = true
  setTimeout(() => process.exit(code), STOP_LIMIT).unref()
  await Promise.allSettled([sandbox?.close(), vite?.close()])
  process.exit(code)
}
process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))

/** The parent of process `pid`, or undefined where that cannot be learnt. */
function parentOf(pid: number): number | undefined {
  try {
    const ppid = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim())
    return Number.isInteger(ppid) && ppid > 1 ? ppid : undefined
  } catch {
    return undefined
  }
}

/**
 * npm runs this script through `sh -c`, which does not pass a TERM on: a TERM to npm ends the
 * shell and leaves this process running with both ports held. Stop as soon as the process that
 * started this one (tsx's launcher) or the one above it (npm's shell) has gone.
 */
function stopWithParents(): void {
  const launcher = process.ppid
  const watched = [launcher, parentOf(launcher)].filter((pid): pid is number => pid !== undefined && pid > 1)
  const alive = (pid: number): boolean => {
    try {
      process.kill(pid, 0)
      return true
    } catch (err) {
      return (err as NodeJS.ErrnoException).code === 'EPERM'
    }
  }
  setInterval(() => {
    if (!watched.every(alive)) void stop(0)
  }, 250).unref()
}

// against the sandbox, orders are paid at its cashier (a real backend build leaves this off)
process.env.VITE_SANDBOX_CASHIER ??= '1'
// the sandbox's help articles embed its video host's player
process.env.VITE_PLAYER_HOSTS ??= VIDEO_PLAYER_HOST

try {
  stopWithParents()
  sandbox = await listenSandbox(SANDBOX_PORT)
  vite = await createServer({
    clearScreen: false,
    server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  })
  await vite.listen()
  vite.printUrls()
  console.log(`\n  Velqora is running: open http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best).`)
  console.log(`  Sandbox backend: http://127.0.0.1:${SANDBOX_PORT}/  (Ctrl+C stops both)\n`)
} catch (err) {
  console.error(`[start] ${err instanceof Error ? err.message : String(err)}`)
  await stop(1)
}
