// Runs the sandbox backend on 127.0.0.1 (port SANDBOX_PORT, default 8787) until it is stopped
// (Ctrl+C or a TERM).
import { listenSandbox } from './listen'

const port = Number(process.env.SANDBOX_PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[sandbox] SANDBOX_PORT is not a port: ${process.env.SANDBOX_PORT}`)
  process.exit(1)
}

listenSandbox(port).then(
  (sandbox) => {
    let stopping = false
    const stop = (signal: string) => {
      if (stopping) return
      stopping = true
      console.log(`[sandbox] ${signal}: shutting down`)
      // a connection that will not close must not keep the process alive
      setTimeout(() => process.exit(0), 1500).unref()
      void sandbox.close().then(() => process.exit(0))
    }
    process.on('SIGTERM', () => stop('SIGTERM'))
    process.on('SIGINT', () => stop('SIGINT'))
  },
  (err: unknown) => {
    console.error('[sandbox] server error:', err)
    process.exit(1)
  },
)
