/*
 * Drives SaveNotice.vue through the store: favourites are added while localStorage either works or
 * throws, and the notice is looked up after the next tick. Only the timeout functions are faked,
 * so the notice's time can be run out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountWithApp } from '@/testing/mount'
import SaveNotice from './SaveNotice.vue'

const anna = { id: 1, fullname: 'Meier, Anna', yob: 2011, mdnid: 123 }
const ben = { id: 2, fullname: 'Schulz, Ben', yob: 2010 }
const TEXT = 'This favourite could not be saved on this device. It is kept until the app is closed.'

describe('the notice of a favourite the device could not keep', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.clear()
  })
  afterEach(() => vi.useRealTimers())

  it('appears when a write fails, goes after a while or when closed, and not for a write that worked', async () => {
    const { wrapper, store } = await mountWithApp(SaveNotice, {}, { props: { bottom: 90 } })
    store.dispatch('addFavorite', ben)
    await nextTick()
    expect(wrapper.find('.save-notice').exists()).toBe(false)

    // Stands for a full storage; it stays in force until mockRestore, so the later remove and add
    // fail to be written too.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    store.dispatch('addFavorite', anna)
    await nextTick()
    expect(wrapper.get('[role="status"] span').text()).toBe(TEXT)
    vi.advanceTimersByTime(6000)
    await nextTick()
    expect(wrapper.find('.save-notice').exists()).toBe(false)

    store.dispatch('removeFavorite', anna)
    store.dispatch('addFavorite', anna)
    await nextTick()
    // No time is advanced here, so only the button can have closed the notice.
    await wrapper.get('.save-notice button').trigger('click')
    expect(wrapper.find('.save-notice').exists()).toBe(false)
    // Anna stays in the store's list although none of her writes succeeded.
    expect(store.getters.getFavorites).toEqual([ben, anna])
    setItem.mockRestore()
  })
})
