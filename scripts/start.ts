// `npm start`: the sandbox backend and the app's dev server together.
import { spawn, type ChildProcess } from 'node:child_process'

const children: ChildProcess[] = []
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    if (code && code !== 0) stop(code)
  })
  return child
}
function stop(code = 0): void {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop())
process.on('SIGTERM', () => stop())

run('npx', ['tsx', 'sandbox/server.ts'])
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'])

setTimeout(() => {
  console.log('\n  Velqora is running: open http://127.0.0.1:5173/ (a phone-sized window works best).')
  console.log('  Sandbox backend: http://127.0.0.1:8787/  (Ctrl+C stops both)\n')
}, 1500)
