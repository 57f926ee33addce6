// Runs the sandbox backend on 127.0.0.1 (port SANDBOX_PORT, default 8787) and logs the
// demo accounts and every SMS code it "sends".
import { serve } from '@hono/node-server'
import { createSandbox, demoAccounts, SMS_CODE } from './app'

const port = Number(process.env.SANDBOX_PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[sandbox] SANDBOX_PORT is not a port: ${process.env.SANDBOX_PORT}`)
  process.exit(1)
}

const sandbox = createSandbox({
  onSms: (sms) => console.log(`[sms] ${sms.phone} ${sms.template} code ${sms.code}`),
})

const server = serve({ fetch: sandbox.app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`[sandbox] listening on http://127.0.0.1:${info.port}/`)
  console.log('[sandbox] demo accounts (password / fixed key-token):')
  for (const a of demoAccounts) {
    console.log(`[sandbox]   ${a.phone}  ${a.password}  ${a.token}  uuid ${a.uuid}  uid ${a.uid}  ${a.label}`)
  }
  console.log(`[sandbox] every SMS code is ${SMS_CODE}`)
})

server.on('error', (err) => {
  console.error('[sandbox] server error:', err)
  process.exit(1)
})

let stopping = false
function stop(signal: string) {
  if (stopping) return
  stopping = true
  console.log(`[sandbox] ${signal}: shutting down`)
  // keep-alive connections would hold close() open; give them a moment, then go
  setTimeout(() => process.exit(0), 1500).unref()
  server.close(() => process.exit(0))
  if ('closeAllConnections' in server) server.closeAllConnections()
}
process.on('SIGTERM', () => stop('SIGTERM'))
process.on('SIGINT', () => stop('SIGINT'))
