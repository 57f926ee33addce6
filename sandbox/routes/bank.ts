// Module user.Bank: the user's bound cards.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'

export const bank = new Hono<SandboxEnv>()
