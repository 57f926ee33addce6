import { describe, expect, it } from 'vitest'
import { playerHosts } from './playerHosts'

describe('the player hosts a setting names', () => {
  it.each([
    ['nothing', undefined, []],
    ['one host', 'player.example.com', ['player.example.com']],
    ['hosts between spaces and commas, in capitals, twice', ' Player.example.com, video.example.org  player.example.com', ['player.example.com', 'video.example.org']],
    ['a host with its port', 'media.example.net:8443', ['media.example.net:8443']],
    ['a host on the https port', 'media.example.net:443', ['media.example.net']],
    ['https addresses', 'https://player.example.com/embed/ https://media.example.net:8443', ['player.example.com', 'media.example.net:8443']],
    ['a plain-http address', 'http://player.example.com', []],
    ['a wildcard', '*.example.com', []],
    ['a path', 'player.example.com/embed', []],
    ['an address with a user name', 'evil@player.example.com', []],
  ])('%s: %j', (_name, raw, hosts) => {
    expect(playerHosts(raw)).toEqual(hosts)
  })
})
