// What the two card forms share: the "no photo yet" marker, taking and uploading a card photo,
// reading it, and the bank lookup by number.
import { Api_url } from '@/config'
import { http } from '@/common/http'
import { uploadPicture } from '@/common/publicHttp'
import type { BankCardWords, BankLookup, Envelope } from '@/common/types'

/** `bank_positive` while no photo has been taken (a marker, never shown). */
export const PHOTO_PLACEHOLDER = '../../static/my/yinhangZ.jpg'

/** One card photo from the album, uploaded; resolves with its path (the reply's `url` or `key`). */
export function pickCardPhoto(field: 'url' | 'key'): Promise<string> {
  return uploadPicture(['album'], field)
}

/** Read the number and bank off an uploaded photo. */
export function readCardPhoto(path: string, onFailure?: () => void): Promise<Envelope<BankCardWords>> {
  return http.post<BankCardWords>('api/v1.ocr.Ocr/ocrInfo', { file: Api_url + path, type: 2 }, false, { onFailure })
}

/** The bank of a card number, with a reference for the save. */
export function lookupBank(bank_num: string): Promise<Envelope<BankLookup>> {
  return http.post<BankLookup>('api/v1.user.Bank/ocrBank', { bank_num })
}
