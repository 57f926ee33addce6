// Dev server: the pages place the control kit's components without importing them, so the
// pre-bundling scan does not see the kit's style modules that the component resolver adds;
// the dev server would find them on the first visit, bundle them then and reload the page.
// Name them all up front (each is a few CSS imports), so that no page, built or to come, does that.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** The kit's modules to pre-bundle: its ES entry and the style module of each of its components. */
export function vantDeps(vantDir: string): string[] {
  const es = join(vantDir, 'es')
  const styles = readdirSync(es, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(es, d.name, 'style', 'index.mjs')))
    .map((d) => `vant/es/${d.name}/style/index`)
    .sort()
  return ['vant', 'vant/es', ...styles]
}
