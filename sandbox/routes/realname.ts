// Modules user.Realname, ocr.Ocr and ocr.Face: real-name verification.
import { Hono } from 'hono'
import type { SandboxEnv } from '../env'

export const realname = new Hono<SandboxEnv>()
