// The phone shells' plugins behind the device facilities, in one chunk loaded only inside a native shell.
export { App } from '@capacitor/app'
export { Device } from '@capacitor/device'
export { SafeArea } from 'capacitor-plugin-safe-area'
export { LocalNotifications } from '@capacitor/local-notifications'
