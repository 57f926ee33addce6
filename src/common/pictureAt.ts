// The address of a picture that a reply names by a path relative to the backend: `Api_url` and
// the path as it comes. A path that is not a text (or is empty) is no picture: '' lets the
// picture component show its neutral placeholder instead of asking for ".../undefined".
import { Api_url } from '@/config'
import { textIn } from './reply'

export function pictureAt(path: unknown): string {
  const p = textIn(path).trim()
  return p ? Api_url + p : ''
}
