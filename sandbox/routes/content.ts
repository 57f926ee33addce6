// Modules for the card home and notices: announcement windows, personal notices, the WeChat page configuration.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'

export const content = new Hono<SandboxEnv>()
