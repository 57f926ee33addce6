import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { pageIcons, vantIcons } from './tooling/vantIcons.ts'
import { cssSources } from './tooling/cssSources.ts'
import { vantDeps } from './tooling/vantDeps.ts'
import { APP_DEPS } from './tooling/appDeps.ts'
import { csp } from './tooling/csp.ts'
import { addressRule } from './tooling/addresses.ts'
import { pageViews } from './tooling/pageViews.ts'
import { preconnect } from './tooling/preconnect.ts'
import { compileHints } from './tooling/compileHints.ts'

// The names under which the pages place the tab bar and the region picker.
const sharedAliases: Record<string, string> = {
  TabBar: fileURLToPath(new URL('./src/components/tabbar/tabbar.vue', import.meta.url)),
  AddresSelect: fileURLToPath(new URL('./src/components/address-select/addresSelect.vue', import.meta.url)),
}
function sharedNames(name: string) {
  const from = sharedAliases[name]
  return from ? { name: 'default', from } : undefined
}

// Sizes in the styles are written against a 375-wide phone; they scale with the
// screen and stop growing at 500 px so the app also reads well in a desktop browser.
export default defineConfig({
  plugins: [
    // first: a build with an address a release shell cannot use stops before anything else runs
    addressRule(),
    vantIcons(),
    csp(),
    pageViews(),
    preconnect(),
    compileHints(),
    vue(),
    pageIcons(),
    // Pages place the shared components (and the control kit's) without importing them;
    // each page chunk gets only what it uses.
    Components({
      dirs: ['src/components'],
      resolvers: [VantResolver(), sharedNames],
      // written by the dev server and the build; the tests (which also build) leave it alone
      dts: process.env.VITEST ? false : 'src/components.d.ts',
    }),
  ],
  // no component is written with the Options API; the app's code and the kit's use setup()
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        mobileForever({
          viewportWidth: 375,
          maxDisplayWidth: 500,
          appSelector: '#app',
          appContainingBlock: 'auto',
          necessarySelectorWhenAuto: 'body',
          border: true,
        }),
        cssSources(),
      ],
    },
  },
  // the kit's modules and every other package the app imports are bundled before the first
  // visit, not found during it (which reloads the page)
  optimizeDeps: { include: [...vantDeps(fileURLToPath(new URL('./node_modules/vant', import.meta.url))), ...APP_DEPS] },
  // pages load their chunks through module preload, which every supported web view has
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
