// Module user.Switching: the accounts saved for quick switching.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'

export const switching = new Hono<SandboxEnv>()
