// Dev server: every package the app's own code imports is pre-bundled before the first visit.
// One the dependency scan misses (the pages are reached through a generated module, and the
// native adapters only through imports that a browser never runs) is found when a page first
// loads it, bundled then, and the page reloads. The list is checked against the sources by
// appDeps.test.ts, so a new import cannot be forgotten here.
export const APP_DEPS = [
  'vue',
  'dompurify',
  '@capacitor/core',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/clipboard',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/preferences',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capgo/capacitor-wechat',
  '@capacitor-community/media',
  '@aparajita/capacitor-secure-storage',
]

/** The bare module names a source text imports at run time (type-only imports left out). */
export function importsOf(source: string): string[] {
  const found = new Set<string>()
  const patterns = [
    /^\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm,
    /^\s*export\s+(?!type\s)[^'"]*?\sfrom\s+['"]([^'"]+)['"]/gm,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ]
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) found.add(m[1]!)
  return [...found].filter((name) => !/^(\.|\/|@\/|virtual:)/.test(name)).sort()
}
