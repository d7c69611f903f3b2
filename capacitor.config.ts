import type { CapacitorConfig } from '@capacitor/cli'

// npm run build:mobile passes the live server's address on to `cap sync`: a server on plain http (the demo on
// this machine) needs Android's permission for unencrypted requests from the app's https page.
const plainHttp = /^http:\/\//.test(process.env.VITE_LIVE_SERVER_URL ?? '')

const config: CapacitorConfig = {
  appId: 'com.lapwise.live',
  appName: 'lapwise live',
  webDir: 'dist',
  ...(plainHttp ? { server: { cleartext: true } } : {}),
  android: { allowMixedContent: plainHttp },
  plugins: {
    // Android: MainActivity keeps the web view clear of the system bars (the app applies the insets on iOS
    // only); light bar icons on the dark top bar.
    SystemBars: { insetsHandling: 'disable', style: 'DARK' },
    // The favourites' notifications: the status bar icon drawn for them (res/drawable), in the app's colour.
    LocalNotifications: { smallIcon: 'ic_stat_lapwise', iconColor: '#0b3d62' },
    SplashScreen: {
      launchShowDuration: 600,
      backgroundColor: '#0b3d62',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
}

export default config
