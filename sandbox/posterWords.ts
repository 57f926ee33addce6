// What the sandbox's pictures print: a headline and a line under it for each poster, the words
// beside the user's code, and the character of each bank's mark. Their characters are drawn from
// sandbox/glyphs.ts (written by scripts/glyphs.ts).

/** The size of a stored glyph, in pixels a side. */
export const GLYPH_PX = 64

/** Headline and line under it, by poster number (1 …), repeating. */
export const POSTER_LINES: readonly (readonly [headline: string, line: string])[] = [
  ['邀请好友 共享收益', '好友注册 奖励实时到账'],
  ['智能还款 轻松用卡', '预留少量余额 即可还款'],
  ['推广有礼 收益翻倍', '分享海报 好友注册有奖'],
  ['快捷收款 实时到账', '信用卡收款 安全便捷'],
]

/** Beside the code box. */
export const CODE_WORDS = ['扫码注册', '长按识别二维码']

/** The character on each demo bank's mark. */
export const BANK_MARKS: Record<string, string> = { 'bank-icbc': '工', 'bank-ccb': '建', 'bank-cmb': '招' }

/** Every text a picture prints. */
export const POSTER_WORDS: readonly string[] = [...POSTER_LINES.flat(), ...CODE_WORDS, ...Object.values(BANK_MARKS)]
