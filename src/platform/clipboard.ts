// Putting text on the clipboard: the clipboard plugin in the app, the browser's clipboard
// (or the old copy command where that is not allowed) in a browser. Rejects when it failed.
import { isNative } from './index'

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

async function writeWeb(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // not permitted here (insecure page, no user gesture): try the copy command
  }
  copyWithCommand(text)
}

export async function writeText(text: string): Promise<void> {
  if (isNative()) await (await import('@capacitor/clipboard')).Clipboard.write({ string: text })
  else await writeWeb(text)
}
