/**
 * The Capacitor shell around the web build. Read by `npm run cap -- sync`, which copies the
 * build and these settings into android/ and ios/. Release settings follow the platforms'
 * security guides: HTTPS only, no web view debugging, no log output; `NATIVE_DEBUG=1` turns
 * debugging and logs on for a developer's own sync.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const debug = process.env.NATIVE_DEBUG === '1'

const config: CapacitorConfig = {
  appId: process.env.NATIVE_APP_ID || 'com.kavindo.customer',
  appName: 'Kavindo本地生活服务',
  webDir: process.env.DIST_DIR || 'dist',
  // the plugin bridge logs call arguments (request headers carry the sign-in token)
  loggingBehavior: debug ? 'debug' : 'none',
  backgroundColor: '#ffffff',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debug,
    loggingBehavior: debug ? 'debug' : 'none',
  },
  ios: {
    webContentsDebuggingEnabled: debug,
    loggingBehavior: debug ? 'debug' : 'none',
    contentInset: 'never',
  },
  plugins: {
    // requests go through native HTTP: the backend needs no CORS for the app
    CapacitorHttp: { enabled: true },
    // immersive status bar with dark text over the white bars
    SystemBars: { insetsHandling: 'css', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    // hidden by the app once the first page has drawn
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // the WeChat Open Platform registration of this app (payment and sign-in)
    CapacitorWechat: {
      appId: process.env.WECHAT_APP_ID || '',
      universalLink: process.env.WECHAT_UNIVERSAL_LINK || '',
    },
  },
}

export default config
