// Build step: the addresses a build talks to must work from a release shell, which speaks HTTPS
// only. A build stops, naming the setting, when one of them is plain http to anything but this
// machine's loopback (the sandbox of `npm start`, the journeys and the bench), or is no http(s)
// address at all. The development server is left alone.
import { loadEnv, type Plugin } from 'vite'

/** The build's settings that hold addresses the app talks to, and how each is written. */
export const ADDRESS_SETTINGS = {
  VITE_API_URL: 'one',
  VITE_WEB_URL: 'one',
  VITE_UPDATE_URL: 'one',
  VITE_POSTER_HOSTS: 'list',
} as const
export type AddressSetting = keyof typeof ADDRESS_SETTINGS

/** Whether a host name is this machine's loopback. */
export function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '')
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

/** What is wrong with one address of a setting, or null when a release shell can use it. */
export function addressProblem(setting: string, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return `${setting} holds "${address}", which is not a web address: give a whole https:// address`
  }
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null
  if (url.protocol === 'http:') {
    return `${setting} is "${address}": the installed apps talk HTTPS only, so use an https:// address (plain http is for this machine's loopback only: 127.0.0.1, localhost, [::1])`
  }
  return `${setting} is "${address}": only https:// addresses (or plain http to this machine's loopback) can be used`
}

/** Every problem with the address settings of a build; empty when there is none. */
export function addressProblems(env: Partial<Record<string, string>>): string[] {
  const problems: string[] = []
  for (const [setting, kind] of Object.entries(ADDRESS_SETTINGS)) {
    const raw = env[setting]?.trim()
    if (!raw) continue
    const addresses = kind === 'list' ? raw.split(/[\s,]+/).filter(Boolean) : [raw]
    for (const address of addresses) {
      const problem = addressProblem(setting, address)
      if (problem) problems.push(problem)
    }
  }
  return problems
}

export function addressRule(): Plugin {
  return {
    name: 'velqora:address-rule',
    config(config, { mode, command }) {
      if (command !== 'build') return
      const problems = addressProblems(loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_'))
      if (problems.length) throw new Error(`This build cannot be made:\n  - ${problems.join('\n  - ')}`)
    },
  }
}
