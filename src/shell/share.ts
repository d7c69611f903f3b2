// Sharing from the result screens: the system share sheet on a phone, else the browser's share, else a copy
// to the clipboard. Apart from the device module so that it loads with those screens, not at start.
import { isNative } from './device'

/** What a share action can do here: the system share sheet, the browser's share, copying, or nothing. */
export type ShareWay = 'native' | 'web' | 'copy' | 'none'

export interface ShareContent {
  title: string
  text: string
  url: string
}

function webShare(): ((data: ShareData) => Promise<void>) | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined
}

function clipboard(): Clipboard | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return typeof nav?.clipboard?.writeText === 'function' ? nav.clipboard : undefined
}

/** The way this device shares; never rejects. */
export async function shareWay(): Promise<ShareWay> {
  if (await isNative()) {
    try {
      const { Share } = await import('@capacitor/share')
      if ((await Share.canShare()).value) return 'native'
    } catch {
      // no share sheet: as in a browser
    }
  }
  if (webShare()) return 'web'
  return clipboard() ? 'copy' : 'none'
}

/**
 * Shares the content the given way. Gives false when it did not go out (the user closed the sheet, copying
 * was refused); never rejects.
 */
export async function shareContent(way: ShareWay, content: ShareContent): Promise<boolean> {
  try {
    if (way === 'native') {
      const { Share } = await import('@capacitor/share')
      await Share.share({ ...content, dialogTitle: content.title })
    } else if (way === 'web') {
      await webShare()?.(content)
    } else if (way === 'copy') {
      await clipboard()?.writeText(`${content.text}\n${content.url}`)
    } else return false
    return true
  } catch {
    return false
  }
}
