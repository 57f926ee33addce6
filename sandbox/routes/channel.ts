// Modules bill.Plan (channel list and check), sign.Sign (signing a card to a channel) and pay.QuickPay (quick-pay channels).
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'

export const channel = new Hono<SandboxEnv>()
