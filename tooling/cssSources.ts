// Build step: the rules that the viewport plugin adds (the desktop-width frame around `body` and
// `#app`) come without a source position, and Vite warns about every stylesheet holding one
// ("A PostCSS plugin did not pass the `from` option"). Give each such node the source of its
// stylesheet; none of them carries a url() that the position would be needed for.

interface SourcedNode {
  source?: { input: { file?: string } }
}
interface CssRoot extends SourcedNode {
  walk(visit: (node: SourcedNode) => void): void
}

export function cssSources(): { postcssPlugin: string; OnceExit(root: CssRoot): void } {
  return {
    postcssPlugin: 'velqora:css-sources',
    OnceExit(root) {
      const source = root.source
      if (!source) return
      root.walk((node) => {
        if (!node.source?.input.file) node.source = source
      })
    },
  }
}
