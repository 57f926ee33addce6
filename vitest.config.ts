import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'tooling/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      // Vant's per-component style imports are .css files inside node_modules.
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      clearMocks: true,
    },
  }),
)
