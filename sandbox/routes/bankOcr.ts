// Reading a bank-card photo (api/v1.ocr.Ocr/ocrInfo with type 2). The route itself checks the
// login and hands type 2 here.
//
// The photo must be one the user uploaded. What it "shows" is made up from its path, so one
// photo always reads the same and two photos read as two cards: a 19-digit debit card of a
// known bank, or a 16-digit credit card when the file name holds "credit". A file name with
// "blank" reads as nothing (refused); one with "partial" gives a cut-off number (6 digits)
// with code 1, the way a blurred photo can.
import type { SandboxContext } from '../env'
import { userFromToken } from '../auth'
import { needLogin, ok, refuse } from '../reply'
import { banks } from '../seed'
import type { BankCardWords } from '../../src/common/types'

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/** The Luhn check digit of a number's other digits. */
export function luhnDigit(body: string): string {
  let sum = 0
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i])
    if (i % 2 === 0) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return String((10 - (sum % 10)) % 10)
}

/** The card a photo at `path` shows. */
export function cardInPhoto(path: string, credit: boolean): BankCardWords {
  const pool = banks.filter((b) => b.kind === (credit ? 'credit' : 'debit'))
  let seed = hash(path)
  const found = pool[seed % pool.length]!
  let body = found.prefix
  while (body.length < found.length - 1) {
    seed = Math.imul(seed ^ (seed >>> 13), 2654435761) >>> 0
    body += String(seed % 10)
  }
  return { bank_card_number: body + luhnDigit(body), bank_name: found.name }
}

/** The relative path an address points at ("http://host/uploads/a.png" → "uploads/a.png"). */
function pathOf(address: string): string {
  try {
    return decodeURIComponent(new URL(address).pathname).replace(/^\/+/, '')
  } catch {
    return ''
  }
}

export function bankCardOcr(c: SandboxContext): Response {
  const me = userFromToken(c)
  if (!me) return needLogin(c)
  const file = c.var.db.uploads.get(pathOf(c.var.fields.file ?? ''))
  if (!file || file.uid !== me.uid) return refuse(c, '图片不存在，请重新上传')
  const name = file.name.toLowerCase()
  if (name.includes('blank')) return refuse(c, '未识别到银行卡，请重新拍摄')
  const words = cardInPhoto(file.path, name.includes('credit'))
  if (name.includes('partial')) return ok(c, { ...words, bank_card_number: words.bank_card_number.slice(0, 6) }, '识别成功')
  return ok(c, words, '识别成功')
}
