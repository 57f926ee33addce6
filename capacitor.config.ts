import type { CapacitorConfig } from '@capacitor/cli'

// The native shells (android/, ios/). `npx cap sync` copies this into both projects.
const config: CapacitorConfig = {
  appId: 'com.velqora.app',
  appName: 'Velqora',
  // the web build to copy in (scripts/check-native.ts syncs a build of its own)
  webDir: process.env.CAP_WEB_DIR || 'dist',
  backgroundColor: '#F8F8F8',
  android: {
    // the pages come from https://localhost; plain-HTTP content inside them is refused
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Android draws the web view edge to edge (target API 36): the page asks for viewport-fit=cover
    // and pads its navigation bar by env(safe-area-inset-top) itself, as on iOS.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    SplashScreen: {
      // The app hides the splash once its entry page has rendered (src/platform/splash.ts), or
      // after a few seconds. This native limit is the last resort, for a start whose script
      // never runs at all.
      launchAutoHide: true,
      launchShowDuration: 8000,
      launchFadeOutDuration: 200,
      backgroundColor: '#F8F8F8',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#F8F8F8' },
    // The API client calls the native HTTP plugin itself (src/platform/nativeHttp.ts); the web
    // view's own fetch is left as it is.
    CapacitorHttp: { enabled: false },
  },
}

export default config
