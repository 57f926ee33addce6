// How an identity number is shown once it no longer needs to be read in full.

/** The first 3 and the last 4 characters, every other one as "*"; a text too short to keep both ends is all "*". */
export function maskIdNumber(text: string): string {
  const chars = [...text]
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
