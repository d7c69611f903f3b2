// The three app-wide values: the favourite athletes (written to the device on each change), the club
// screen's open tab and the height kept free above the content.
import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import type { AthleteRecord } from '@/core/documents'
import * as fav from '@/core/favorites'
import { readSetting, writeSetting } from '@/core/settings'

function writeFavorites(list: readonly fav.Favorite[]): void {
  writeSetting('favorites', fav.serializeFavorites(list))
}

export const useFavoritesStore = defineStore('favorites', () => {
  const favorites = shallowRef<fav.Favorite[]>([])
  function addFavorite(record: AthleteRecord): void {
    const change = fav.addFavorite(favorites.value, record)
    favorites.value = change.list
    if (change.write) writeFavorites(change.list)
  }
  function removeFavorite(record: AthleteRecord): void {
    const change = fav.removeFavorite(favorites.value, record)
    favorites.value = change.list
    writeFavorites(change.list)
  }
  function initialiseStore(): void {
    favorites.value = fav.parseFavorites(readSetting('favorites'))
  }
  const getFavorites = computed<readonly fav.Favorite[]>(() => favorites.value)
  return { favorites, getFavorites, addFavorite, removeFavorite, initialiseStore }
})

export const useClubTabStore = defineStore('clubTab', () => {
  const clubTab = shallowRef('')
  const setClubTab = (tab: string) => void (clubTab.value = tab)
  return { clubTab, getClubTab: computed(() => clubTab.value), setClubTab }
})

export const useContentPaddingTopStore = defineStore('contentPaddingTop', () => {
  const contentPaddingTop = shallowRef(0)
  const setContentPaddingTop = (px: number) => void (contentPaddingTop.value = px)
  return {
    contentPaddingTop,
    getContentPaddingTop: computed(() => contentPaddingTop.value),
    setContentPaddingTop,
  }
})
