import { afterEach, describe, expect, it, vi } from 'vitest'
import { build } from 'vite'
import { addressProblems, isLoopback } from './addresses'

describe('the addresses a build talks to', () => {
  it.each([
    ['the sandbox of the journeys', { VITE_API_URL: 'http://127.0.0.1:8798/' }],
    ['a loopback by name', { VITE_API_URL: 'http://localhost:8787/' }],
    ['the IPv6 loopback', { VITE_API_URL: 'http://[::1]:8787/' }],
    ['the rest of 127/8', { VITE_API_URL: 'http://127.0.0.2:8787/' }],
    ['a real backend', { VITE_API_URL: 'https://api.velqora.example/', VITE_WEB_URL: 'https://www.velqora.example/', VITE_UPDATE_URL: 'https://dl.velqora.example/version.json' }],
    ['poster hosts over https', { VITE_POSTER_HOSTS: 'https://cdn.example.com, https://img.example.com' }],
    ['no settings (the sandbox default)', {}],
    ['blank settings', { VITE_API_URL: '  ', VITE_POSTER_HOSTS: '' }],
  ])('lets %s through', (_name, env) => {
    expect(addressProblems(env)).toEqual([])
  })

  it.each([
    ['a backend over plain http', { VITE_API_URL: 'http://api.velqora.example/' }, 'VITE_API_URL'],
    ['a LAN address over plain http', { VITE_API_URL: 'http://192.168.1.20:8787/' }, 'VITE_API_URL'],
    ['the emulator’s alias of the workstation', { VITE_API_URL: 'http://10.0.2.2:8787/' }, 'VITE_API_URL'],
    ['a host that only starts like the loopback', { VITE_API_URL: 'http://127.0.0.1.nip.io/' }, 'VITE_API_URL'],
    ['an address without a scheme', { VITE_API_URL: 'api.velqora.example/' }, 'VITE_API_URL'],
    ['another scheme', { VITE_API_URL: 'ftp://api.velqora.example/' }, 'VITE_API_URL'],
    ['agreements over plain http', { VITE_WEB_URL: 'http://www.velqora.example/' }, 'VITE_WEB_URL'],
    ['an update manifest over plain http', { VITE_UPDATE_URL: 'http://dl.velqora.example/version.json' }, 'VITE_UPDATE_URL'],
    ['one poster host over plain http', { VITE_POSTER_HOSTS: 'https://cdn.example.com http://img.example.com' }, 'VITE_POSTER_HOSTS'],
  ])('refuses %s, naming the setting', (_name, env, setting) => {
    const problems = addressProblems(env)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(setting)
    expect(problems[0]).toMatch(/https:\/\//)
  })

  it.each([
    ['127.0.0.1', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['127.1', false],
    ['localhost.example.com', false],
    ['0.0.0.0', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback)
  })
})

describe('a build', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('stops with the reason when its backend is plain http to another host', async () => {
    vi.stubEnv('VITE_API_URL', 'http://api.velqora.example/')
    await expect(build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { write: false } })).rejects.toThrow(
      /VITE_API_URL is "http:\/\/api\.velqora\.example\/": the installed apps talk HTTPS only/,
    )
  })
})
