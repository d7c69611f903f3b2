// Two app-wide values: the club screen's open tab and the height kept free above the content. The favourite
// athletes have a store of their own (favorites.ts), which the first screen does not need.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'

export const useClubTabStore = defineStore('clubTab', () => {
  const clubTab = shallowRef('')
  const setClubTab = (tab: string) => void (clubTab.value = tab)
  return { clubTab, setClubTab }
})

export const useContentPaddingTopStore = defineStore('contentPaddingTop', () => {
  const contentPaddingTop = shallowRef(0)
  const setContentPaddingTop = (px: number) => void (contentPaddingTop.value = px)
  return { contentPaddingTop, setContentPaddingTop }
})
