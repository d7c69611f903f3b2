import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lapwise.live',
  appName: 'lapwise live',
  webDir: 'dist',
  plugins: {
    // Android: MainActivity keeps the web view clear of the system bars (the app applies the insets on iOS
    // only); light bar icons on the dark top bar.
    SystemBars: { insetsHandling: 'disable', style: 'DARK' },
    SplashScreen: {
      launchShowDuration: 600,
      backgroundColor: '#0b3d62',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
}

export default config
