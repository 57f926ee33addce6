// `npx tsx scripts/guide-video.ts`: records the sandbox's operation video in Chromium (a canvas
// animation through MediaRecorder, so the file is one the browser itself plays) and writes it
// into sandbox/guideVideo.ts as base64. Run it only to change the video.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const TARGET = 'sandbox/guideVideo.ts'
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'

const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage()
  await page.setContent('<canvas width="160" height="90"></canvas>')
  // handed over as text: the TypeScript runner would otherwise add helpers the page lacks
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.querySelector('canvas')
    const g = canvas.getContext('2d')
    let frame = 0
    const draw = () => {
      g.fillStyle = '#1e3c72'
      g.fillRect(0, 0, 160, 90)
      g.fillStyle = '#fff'
      g.fillRect(10 + ((frame * 7) % 130), 35, 20, 20)
      frame++
    }
    draw()
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    const timer = setInterval(draw, 100)
    await new Promise((resolve) => setTimeout(resolve, 3000))
    clearInterval(timer)
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })()`)
  const lines = base64.match(/.{1,100}/g)!.map((l) => `  '${l}'`)
  const source = readFileSync(TARGET, 'utf8').replace(/const BASE64 =\n[\s\S]*?\n\n/, `const BASE64 =\n${lines.join(' +\n')}\n\n`)
  writeFileSync(TARGET, source)
  console.log(`${TARGET}: ${Buffer.from(base64, 'base64').length} bytes`)
} finally {
  await browser.close()
}
