// What the customer-service page copies for "复制微信号".

/**
 * The WeChat account in a contact line "label：account": the text after the first full-width
 * colon, up to the next one. A line without one gives the text after a plain colon ":", or else
 * the whole line. Spaces around the account are dropped.
 */
export function wechatOf(line: string): string {
  const pieces = line.split('：')
  if (pieces.length > 1) return pieces[1]!.trim()
  const colon = line.indexOf(':')
  return (colon === -1 ? line : line.slice(colon + 1)).trim()
}
