// The text of a piece of backend HTML, as a person would copy it from the screen: tags gone,
// entities decoded, a line break for <br> and at the end of every paragraph, list item, heading
// or table row, nothing of scripts or styles. A text without markup stays exactly as it is.

const MARKUP = /<\/?[a-z][^>]*>|<!--|&(#\d+|#x[\da-f]+|[a-z]+\d*);/i
const BLOCKS = 'p, div, li, h1, h2, h3, h4, h5, h6, tr, blockquote, pre, section, article, header, footer'

export function plainText(text: string): string {
  if (!MARKUP.test(text)) return text
  const doc = new DOMParser().parseFromString(`<body>${text}</body>`, 'text/html')
  const body = doc.body
  body.querySelectorAll('script, style, template, noscript').forEach((el) => el.remove())
  body.querySelectorAll('br').forEach((br) => br.replaceWith('\n'))
  body.querySelectorAll(BLOCKS).forEach((el) => el.append('\n'))
  return (body.textContent ?? '')
    .replace(/\u00a0/g, ' ')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}
