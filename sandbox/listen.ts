// The sandbox backend on 127.0.0.1, as `npm run sandbox` and `npm start` run it: it logs the
// demo accounts and every SMS code it "sends".
import { serve } from '@hono/node-server'
import { createSandbox, demoAccounts, SMS_CODE } from './app'

export interface RunningSandbox {
  port: number
  /** Stop listening; open keep-alive connections are cut rather than waited for. */
  close(): Promise<void>
}

/** Listen on `port` (0: any free port); rejects when the port cannot be had. */
export function listenSandbox(port: number, log: (line: string) => void = console.log): Promise<RunningSandbox> {
  const sandbox = createSandbox({
    onSms: (sms) => log(`[sms] ${sms.phone} ${sms.template} code ${sms.code}`),
  })
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: sandbox.app.fetch, hostname: '127.0.0.1', port }, (info) => {
      log(`[sandbox] listening on http://127.0.0.1:${info.port}/`)
      log('[sandbox] demo accounts (password / fixed key-token):')
      for (const a of demoAccounts) {
        log(`[sandbox]   ${a.phone}  ${a.password}  ${a.token}  uuid ${a.uuid}  uid ${a.uid}  ${a.label}`)
      }
      log(`[sandbox] every SMS code is ${SMS_CODE}`)
      server.off('error', reject)
      resolve({
        port: info.port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done())
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    server.once('error', reject)
  })
}
