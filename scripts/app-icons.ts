// `npm run icons`: draws every launcher icon and splash picture of the native apps from one source
// picture, assets/icon.svg, in Chromium (the one the journeys use: CHROME_PATH or /usr/bin/chromium).
// Run it after changing the picture and commit what it writes:
//
//   android/app/src/main/res/mipmap-*/ic_launcher.png, ic_launcher_round.png   (before Android 8)
//   android/app/src/main/res/mipmap-*/ic_launcher_{background,foreground,monochrome}.png
//   android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml, ic_launcher_round.xml
//                                   (the adaptive icon, with the monochrome layer for themed icons)
//   ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png         (1024 px, opaque)
//   ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732*.png
//
// Android's launch screen is the system's: the launcher icon over the app's background colour.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { PNG } from 'pngjs'

const ROOT = process.cwd()
const SOURCE = join(ROOT, 'assets/icon.svg')
const RES = join(ROOT, 'android/app/src/main/res')
const XCASSETS = join(ROOT, 'ios/App/App/Assets.xcassets')
/** The page colour the app starts on (the launch screen's ground on both platforms). */
const APP_BACKGROUND = '#F8F8F8'

const DENSITIES: Array<[folder: string, scale: number]> = [
  ['mipmap-mdpi', 1],
  ['mipmap-hdpi', 1.5],
  ['mipmap-xhdpi', 2],
  ['mipmap-xxhdpi', 3],
  ['mipmap-xxxhdpi', 4],
]

type Variant = 'whole' | 'background' | 'foreground' | 'monochrome'

interface Picture {
  file: string
  size: number
  variant: Variant
  /** the icon's corner: a rounded square, a circle, or none (full bleed) */
  shape?: 'rounded' | 'round'
  /** the icon drawn at this share of the picture, centred on the page colour (splash pictures) */
  inset?: number
  /** written without an alpha channel (the App Store's icon) */
  opaque?: boolean
}

export function pictures(): Picture[] {
  const out: Picture[] = []
  for (const [folder, scale] of DENSITIES) {
    const legacy = Math.round(48 * scale)
    const layer = Math.round(108 * scale)
    out.push(
      { file: join(RES, folder, 'ic_launcher.png'), size: legacy, variant: 'whole', shape: 'rounded' },
      { file: join(RES, folder, 'ic_launcher_round.png'), size: legacy, variant: 'whole', shape: 'round' },
      { file: join(RES, folder, 'ic_launcher_background.png'), size: layer, variant: 'background' },
      { file: join(RES, folder, 'ic_launcher_foreground.png'), size: layer, variant: 'foreground' },
      { file: join(RES, folder, 'ic_launcher_monochrome.png'), size: layer, variant: 'monochrome' },
    )
  }
  out.push({ file: join(XCASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), size: 1024, variant: 'whole', opaque: true })
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    out.push({ file: join(XCASSETS, 'Splash.imageset', name), size: 2732, variant: 'whole', shape: 'rounded', inset: 0.2, opaque: true })
  return out
}

const ADAPTIVE = `<?xml version="1.0" encoding="utf-8"?>
<!-- written by scripts/app-icons.ts from assets/icon.svg -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`

function page(svg: string, p: Picture): string {
  const hide = p.variant === 'background' ? '#mark' : p.variant === 'foreground' || p.variant === 'monochrome' ? '#background' : ''
  const white = p.variant === 'monochrome' ? '#mark * { fill: #fff !important; stroke: #fff !important; }' : ''
  const icon = Math.round(p.size * (p.inset ?? 1))
  const radius = p.shape === 'round' ? '50%' : p.shape === 'rounded' ? '22%' : '0'
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${p.size}px; height: ${p.size}px; background: ${p.inset ? APP_BACKGROUND : 'transparent'}; }
    body { display: flex; align-items: center; justify-content: center; }
    .icon { width: ${icon}px; height: ${icon}px; border-radius: ${radius}; overflow: hidden; }
    .icon svg { display: block; width: 100%; height: 100%; }
    ${hide ? `${hide} { display: none; }` : ''} ${white}
  </style></head><body><div class="icon">${svg}</div></body></html>`
}

function withoutAlpha(png: Buffer): Buffer {
  const image = PNG.sync.read(png)
  return PNG.sync.write(image, { colorType: 2 })
}

async function main(): Promise<void> {
  const svg = readFileSync(SOURCE, 'utf8').replace(/<\?xml[^>]*>/, '')
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
  try {
    const tab = await browser.newPage()
    for (const p of pictures()) {
      await tab.setViewportSize({ width: p.size, height: p.size })
      await tab.setContent(page(svg, p))
      const shot = await tab.screenshot({ omitBackground: !p.opaque, type: 'png' })
      mkdirSync(dirname(p.file), { recursive: true })
      writeFileSync(p.file, p.opaque ? withoutAlpha(shot) : shot)
    }
  } finally {
    await browser.close()
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) writeFileSync(join(RES, 'mipmap-anydpi-v26', name), ADAPTIVE)
  console.log(`icons: ${pictures().length} pictures drawn from assets/icon.svg`)
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
