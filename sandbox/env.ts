// What every route sees on its context: the store, the request's fields and files.
import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { SandboxDb, SentSms } from './db'

export interface SandboxHooks {
  /** called for every SMS code the sandbox "sends" */
  onSms?: (sms: SentSms) => void
}

export interface SandboxEnv {
  /** present only when running under the node server; in-process calls have no bindings */
  Bindings: Partial<HttpBindings>
  Variables: {
    db: SandboxDb
    hooks: SandboxHooks
    /** the request's form fields: the query for GET, the body for POST and PUT */
    fields: Record<string, string>
    /** files of a multipart body, by field name */
    files: Record<string, File>
  }
}

export type SandboxContext = Context<SandboxEnv>
