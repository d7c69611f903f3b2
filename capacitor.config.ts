import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lapwise.live',
  appName: 'lapwise live',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      launchShowDuration: 600,
      backgroundColor: '#0b3d62',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
}

export default config
