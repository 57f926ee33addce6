// Build step: the entry script is the start's own code, almost all of it run before the first
// page is drawn. Its first line asks the engine to compile every function in it while the script
// is still arriving (off the main thread, as the download streams in) rather than one by one as
// each is first called during the start, which the main thread would wait for. Engines that do
// not know the hint read a comment. Other chunks keep compiling lazily.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'velqora:compile-hints',
    apply: 'build',
    generateBundle: {
      // after the build's own last touches to the chunks (the preload list goes on their first
      // line): the engine reads the hint only as the file's first line
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // the script moved down one line: so do the places its map (if any) points from
          const written = bundle[`${chunk.fileName}.map`]
          if (written?.type === 'asset' && typeof written.source === 'string') {
            const map = JSON.parse(written.source) as { mappings: string }
            map.mappings = `;${map.mappings}`
            written.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
