// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Api_url } from '@/config'
import { sanitizeHtml, webAddress } from './richText'

// the player hosts of a build that names three, one of whose players keeps its own origin
const players = vi.hoisted(() => ({ hosts: [] as string[], sameOrigin: [] as string[] }))
const BUILD_PLAYERS = { hosts: ['player.example.com', 'video.example.org', 'media.example.net:8443'], sameOrigin: ['video.example.org'] }
vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/config')>()), framePlayers: players }))
beforeEach(() => Object.assign(players, { hosts: [...BUILD_PLAYERS.hosts], sameOrigin: [...BUILD_PLAYERS.sameOrigin] }))

/** The sanitized HTML as a detached tree, to look at. */
function tree(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml keeps the formatting', () => {
  const article =
    '<h3>费率说明</h3><p>费率 <strong>0.6%</strong> 起 &amp; <em>秒到</em>，<b>B</b><i>I</i><u>U</u></p>' +
    '<ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引用</blockquote><br>' +
    '<table><thead><tr><th>通道</th></tr></thead><tbody><tr><td style="color: red">A</td></tr></tbody></table>' +
    '<p style="text-align:center"><img src="static/sandbox/promo/1.png" alt="图" width="800"></p>' +
    '<video src="uploads/guide.mp4" poster="static/v.png" controls></video>' +
    '<a href="https://example.com/?a=1&amp;b=2#top">官网</a>'

  it('keeps the structure, the text and the inline styles', () => {
    const t = tree(article)
    for (const tag of ['h3', 'p', 'strong', 'em', 'b', 'i', 'u', 'ul', 'ol', 'li', 'blockquote', 'br', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img', 'video', 'a']) {
      expect(t.querySelector(tag), tag).not.toBeNull()
    }
    expect(t.textContent).toContain('费率 0.6% 起 & 秒到')
    expect(t.querySelector('td')!.getAttribute('style')).toBe('color: red')
    expect(t.querySelector('p[style]')!.getAttribute('style')).toBe('text-align:center')
    expect(t.querySelector('img')!.getAttribute('alt')).toBe('图')
  })

  it('shows relative pictures and media at Api_url + path', () => {
    const t = tree(article)
    expect(t.querySelector('img')!.getAttribute('src')).toBe(Api_url + 'static/sandbox/promo/1.png')
    expect(t.querySelector('video')!.getAttribute('src')).toBe(Api_url + 'uploads/guide.mp4')
    expect(t.querySelector('video')!.getAttribute('poster')).toBe(Api_url + 'static/v.png')
  })

  it('keeps a web link whole, marked to open apart from the app', () => {
    const a = tree(article).querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/?a=1&b=2#top')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.textContent).toBe('官网')
  })

  it.each([
    ['a full address', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['a path with a leading slash', '/uploads/a.png', Api_url + 'uploads/a.png'],
    ['an inline PNG', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps a picture given as %s', (_name, src, shown) => {
    expect(tree(`<img src="${src}">`).querySelector('img')!.getAttribute('src')).toBe(shown)
  })
})

describe('sanitizeHtml removes everything active', () => {
  it.each([
    ['a script', '<p>文字</p><script>window.__pwned = 1</script>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>文字</p>', 'style'],
    ['a frame over plain http', '<iframe src="http://player.example.com/v/1"></iframe><p>文字</p>', 'iframe'],
    ['a frame of the app itself', `<iframe src="https://${window.location.host}/"></iframe><p>文字</p>`, 'iframe'],
    ['a frame with a script address', '<iframe src="javascript:alert(1)"></iframe><p>文字</p>', 'iframe'],
    ['a frame with inline content only', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><p>文字</p>', 'iframe'],
    ['a form with fields', '<form action="https://evil.example"><input name="pwd"><button>提交</button></form><p>文字</p>', 'form, input, button'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf"><p>文字</p>', 'object, embed'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><p>文字</p>', 'svg, script'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>文字</p>', 'meta'],
  ])('drops %s', (_name, html, selector) => {
    const t = tree(html)
    expect(t.querySelectorAll(selector)).toHaveLength(0)
    expect(t.textContent).toContain('文字')
  })

  it('drops every event-handler attribute', () => {
    const t = tree(
      '<img src="static/a.png" onerror="window.__pwned=1" onload="x()">' +
        '<p onclick="x()" onmouseover="x()">文字</p><a href="https://example.com" onclick="x()">链接</a>' +
        '<details open ontoggle="x()"><summary>更多</summary></details>',
    )
    const attrs = [...t.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attrs.filter((a) => a.startsWith('on'))).toEqual([])
    expect(t.querySelector('img')!.getAttribute('src')).toBe(Api_url + 'static/a.png')
  })

  it.each([
    ['javascript:', 'javascript:window.__pwned=1'],
    ['JavaScript: in mixed case with spaces', '  JaVaScRiPt:alert(1)'],
    ['javascript: broken by a tab', 'java\tscript:alert(1)'],
    ['javascript: as an entity', 'javascript&#58;alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['an app scheme', 'weixin://dl/business'],
    ['a fragment', '#top'],
  ])('keeps a link with %s as plain text', (_name, href) => {
    const a = tree(`<a href="${href.replace(/"/g, '&quot;')}">点此领取</a>`).querySelector('a')!
    expect(a.getAttribute('href')).toBeNull()
    expect(a.textContent).toBe('点此领取')
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data: page', 'data:text/html;base64,PHNjcmlwdD4='],
    ['an inline svg picture', 'data:image/svg+xml;base64,PHN2Zz4='],
  ])('takes the address from a picture with %s', (_name, src) => {
    expect(tree(`<img src="${src}">`).querySelector('img')!.getAttribute('src')).toBeNull()
  })

  it('lets no media load a data: address and no element open a new window', () => {
    const t = tree(
      '<video src="data:video/mp4;base64,AAAA"></video>' +
        '<video controls><source src="data:video/webm;base64,AAAA"><source src="https://cdn.example.com/v.webm"></video>' +
        '<a href="https://example.com" target="_blank">链接</a>',
    )
    // a player left with nothing to play goes; of the second only the web source stays
    expect(t.querySelectorAll('video')).toHaveLength(1)
    expect([...t.querySelectorAll('source')].map((s) => s.getAttribute('src'))).toEqual(['https://cdn.example.com/v.webm'])
    expect(t.querySelector('a')!.getAttribute('target')).toBeNull()
  })

  it.each([undefined, null, '', {}, [], ['<p>x</p>'], { content: '<p>x</p>' }, true])('is empty for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('sanitizeHtml keeps operation videos playable on demand', () => {
  const attrs = (el: Element) => Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))

  it('keeps a video and its web sources with controls shown, and never lets it start by itself', () => {
    const t = tree(
      '<video src="https://cdn.example.com/a.mp4" poster="https://cdn.example.com/a.png" autoplay muted loop onplay="window.__pwned=1">' +
        '<source src="uploads/guide.webm" type="video/webm"><source src="javascript:alert(1)" type="video/mp4"></video>',
    )
    const video = t.querySelector('video')!
    expect(attrs(video)).toEqual({ src: 'https://cdn.example.com/a.mp4', poster: 'https://cdn.example.com/a.png', controls: '', muted: '', loop: '' })
    expect([...t.querySelectorAll('source')].map(attrs)).toEqual([{ src: Api_url + 'uploads/guide.webm', type: 'video/webm' }])
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo='],
  ])('takes a poster with %s', (_name, poster) => {
    expect(tree(`<video src="https://cdn.example.com/a.mp4" poster="${poster}"></video>`).querySelector('video')!.hasAttribute('poster')).toBe(false)
  })

  it('keeps a player of another host over https, always in its sandbox and without inline content', () => {
    const t = tree(
      '<iframe src="https://player.example.com/embed/7?autoplay=0" width="640" height="360" allowfullscreen frameborder="0" ' +
        'sandbox="allow-top-navigation allow-forms allow-popups allow-scripts" srcdoc="<script>parent.__pwned=1</script>" ' +
        'allow="camera; microphone; autoplay" name="app" referrerpolicy="unsafe-url" onload="window.__pwned=1"></iframe>',
    )
    const frame = t.querySelector('iframe')!
    expect(attrs(frame)).toEqual({
      src: 'https://player.example.com/embed/7?autoplay=0',
      width: '640',
      height: '360',
      allowfullscreen: '',
      frameborder: '0',
      sandbox: 'allow-scripts allow-presentation',
    })
  })

  it.each([
    ['a player without an origin of its own', 'https://player.example.com/embed/8', 'allow-scripts allow-presentation'],
    ['a player whose host needs its origin', 'https://video.example.org/v/8', 'allow-scripts allow-same-origin allow-presentation'],
    ['a player on a named port', 'https://media.example.net:8443/v/8', 'allow-scripts allow-presentation'],
  ])('gives %s its sandbox, whatever it brought', (_name, src, sandbox) => {
    const frame = tree(`<iframe src="${src}" sandbox="allow-same-origin allow-scripts allow-modals allow-popups"></iframe>`).querySelector('iframe')!
    expect(frame.getAttribute('sandbox')).toBe(sandbox)
    // never a way out of its frame: no navigating the app, no forms, pop-ups or dialogs
    expect(frame.getAttribute('sandbox')).not.toMatch(/top-navigation|forms|popups|modals|downloads/)
  })
})

describe('sanitizeHtml embeds players of the named hosts only', () => {
  it.each([
    ['a named host', 'https://player.example.com/embed/1', true],
    ['a named host written in capitals', 'https://PLAYER.example.com/embed/1', true],
    ['a host given with its port', 'https://media.example.net:8443/v/1', true],
    ['a named host on another port', 'https://player.example.com:8443/embed/1', false],
    ['a host given with its port, on the default port', 'https://media.example.net/v/1', false],
    ['another host', 'https://evil.example/embed/1', false],
    ['a sub-domain of a named host', 'https://ads.player.example.com/embed/1', false],
    ['a host that ends like a named one', 'https://notplayer.example.com/embed/1', false],
    ['a named host as user name of another', 'https://player.example.com@evil.example/embed/1', false],
    ['a named host in the query only', 'https://evil.example/embed?h=player.example.com', false],
    ['a named host over plain http', 'http://player.example.com/embed/1', false],
    ['a relative address (the backend’s)', 'embed/1', false],
  ])('%s: %s kept = %s', (_name, src, kept) => {
    const t = tree(`<iframe src="${src}"></iframe><p>文字</p>`)
    expect(t.querySelectorAll('iframe')).toHaveLength(kept ? 1 : 0)
    expect(t.textContent).toContain('文字')
  })

  it('embeds none when the build names no host (its default)', () => {
    Object.assign(players, { hosts: [], sameOrigin: [] })
    expect(tree('<iframe src="https://player.example.com/embed/1"></iframe>').querySelectorAll('iframe')).toHaveLength(0)
  })

  it.each([
    ['the listener bridge, given to the app’s page only', { postMessage() {}, addEventListener() {} }, 1],
    ['the fallback bridge, given to every frame', { postMessage() {} }, 0],
  ])('on Android with %s, embeds %i player', (_name, bridge, frames) => {
    Object.assign(window, { androidBridge: bridge })
    try {
      expect(tree('<iframe src="https://player.example.com/embed/1"></iframe><p>文字</p>').querySelectorAll('iframe')).toHaveLength(frames)
    } finally {
      delete (window as { androidBridge?: unknown }).androidBridge
    }
  })

  it('keeps out a host named only as one whose players keep their origin', () => {
    Object.assign(players, { hosts: ['player.example.com'], sameOrigin: ['video.example.org'] })
    expect(tree('<iframe src="https://video.example.org/v/1"></iframe>').querySelectorAll('iframe')).toHaveLength(0)
  })
})

describe('sanitizeHtml keeps styles from loading anything', () => {
  it.each([
    ['a background picture', 'color: red; background: url(https://evil.example/p.png) no-repeat; font-size: 12px', 'color: red; font-size: 12px'],
    ['a quoted address holding a semicolon', 'background-image:url("https://evil.example/a;b.png");text-align:center', 'text-align:center'],
    ['a list marker', 'list-style: square URL(//evil.example/m.png); margin: 0', 'margin: 0'],
    ['a cursor', 'cursor: url(https://evil.example/c.cur), auto', null],
    ['an escaped function name', 'border-image: u\\72l(https://evil.example/b.png) 30; padding: 4px', 'padding: 4px'],
    ['a picture set', "background-image: image-set('https://evil.example/a.png' 1x); color: blue", 'color: blue'],
    ['a prefixed picture set', 'background-image: -webkit-image-set(url(a.png) 1x)', null],
    ['a style sheet import', '@import "https://evil.example/s.css"; color: green', 'color: green'],
    ['nothing to load', 'text-align: center; font-weight: bold', 'text-align: center; font-weight: bold'],
  ])('drops only the declarations with %s', (_name, style, kept) => {
    const p = tree(`<p style="${style.replace(/"/g, '&quot;')}">文字</p>`).querySelector('p')!
    expect(p.getAttribute('style')).toBe(kept)
    expect(p.textContent).toBe('文字')
  })
})

describe('webAddress', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['agreement/x.html', Api_url + 'agreement/x.html'],
    ['mailto:a@example.com', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j → %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected)
  })
})
