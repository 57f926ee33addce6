// Module user.User: the profile, its changes and account cancellation.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'

export const user = new Hono<SandboxEnv>()
