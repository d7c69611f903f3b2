/*
 * Checks how the way to share is chosen and what sharing then does on a phone, with the Capacitor
 * modules, the browser's share and the clipboard replaced by mocks. The shared `native` object
 * decides what the platform and plugin report. The outer hook puts it back to a browser before
 * each test; in the phone block `onPhone` runs after that hook, so the phone state wins.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ShareButton from '@/components/ShareButton.vue'
import { shareContent, shareWay } from './share'

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created by
 * vi.hoisted. `is` is read at call time, which lets a test switch platforms after the modules are
 * loaded.
 */
const native = vi.hoisted(() => ({ is: false, canShare: vi.fn(), share: vi.fn() }))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.is } }))
vi.mock('@capacitor/share', () => ({ Share: { canShare: native.canShare, share: native.share } }))

const CONTENT = {
  title: 'Schulz, Ben',
  text: 'Schulz, Ben, 100 Freestyle Men: 1:00.00, place 2 (Berlin Spring Meet)',
  url: 'https://live.example/meet/7/event/1/club/1/athlete/102',
}

const writeText = vi.fn()
const webShare = vi.fn()

beforeEach(() => {
  native.is = false
  // mockReset also drops the recorded calls, which the `not.toHaveBeenCalled` checks rely on.
  native.canShare.mockReset().mockResolvedValue({ value: true })
  native.share.mockReset().mockResolvedValue({})
  writeText.mockReset().mockResolvedValue(undefined)
  webShare.mockReset().mockResolvedValue(undefined)
  // A browser that could share and copy too: the phone's sheet must still come first.
  vi.stubGlobal('navigator', { ...navigator, share: webShare, clipboard: { writeText } })
})

afterEach(() => vi.unstubAllGlobals())

function onPhone(): void {
  native.is = true
  vi.stubGlobal('androidBridge', {})
}

describe('the way to share', () => {
  it.each([
    ['a phone with a share sheet', true, { value: true }, 'native'],
    ['a phone whose plugin says it cannot share', true, { value: false }, 'web'],
    ['a phone whose plugin fails', true, new Error('not implemented'), 'web'],
    ['a browser, which never asks the plugin', false, { value: true }, 'web'],
  ])('on %s', async (_what, phone, canShare, way) => {
    if (phone) onPhone()
    // The rejection is caught inside shareWay, which then goes on to the browser's share; that is
    // stubbed, so 'web' comes out rather than 'copy'.
    if (canShare instanceof Error) native.canShare.mockRejectedValue(canShare)
    else native.canShare.mockResolvedValue(canShare)
    expect(await shareWay()).toBe(way)
    if (!phone) expect(native.canShare).not.toHaveBeenCalled()
  })
})

describe('on a phone', () => {
  beforeEach(onPhone)

  it('hands the text and the address to the share sheet, not to the browser or the clipboard', async () => {
    expect(await shareContent('native', CONTENT)).toBe(true)
    expect(native.share).toHaveBeenCalledWith({ ...CONTENT, dialogTitle: CONTENT.title })
    expect(webShare).not.toHaveBeenCalled()
    expect(writeText).not.toHaveBeenCalled()
  })

  it('takes a closed share sheet quietly: nothing copied, nothing shown, the button stays', async () => {
    // A closed sheet arrives as a rejected promise, which shareContent turns into false.
    native.share.mockRejectedValue(new Error('Share canceled'))
    const button = mount(ShareButton, { props: { content: CONTENT } })
    await flushPromises()
    expect(button.get('button').text()).toBe('Share')
    await button.get('button').trigger('click')
    await flushPromises()
    expect(native.share).toHaveBeenCalledWith(
      expect.objectContaining({ text: CONTENT.text, url: CONTENT.url }),
    )
    expect(writeText).not.toHaveBeenCalled()
    expect(button.get('.share-note').text()).toBe('')
    expect(button.find('button').exists()).toBe(true)
    button.unmount()
  })
})
