// The three app-wide values: the favourite athletes (written to the device on each change), the club
// screen's open tab and the height kept free above the content.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import * as fav from '@/core/favorites'
import { readSetting, writeSetting } from '@/app/settings'

function writeFavorites(list: readonly fav.Favorite[]): boolean {
  return writeSetting('favorites', fav.serializeFavorites(list))
}

export const useFavoritesStore = defineStore('favorites', () => {
  const favorites = shallowRef<readonly fav.Favorite[]>([])
  /** How many times an added favourite could not be written to the device. */
  const unsaved = shallowRef(0)
  function addFavorite(record: fav.Favorite): void {
    const change = fav.addFavorite(favorites.value, record)
    if (change.list === favorites.value) return
    favorites.value = change.list
    // The favourite stays for this session either way; the shell tells the user it is not kept.
    if (change.write && !writeFavorites(change.list)) unsaved.value++
  }
  function removeFavorite(record: fav.Favorite): void {
    const change = fav.removeFavorite(favorites.value, record)
    favorites.value = change.list
    writeFavorites(change.list)
  }
  function initialiseStore(): void {
    favorites.value = fav.parseFavorites(readSetting('favorites'))
  }
  return {
    favorites,
    unsaved,
    addFavorite,
    removeFavorite,
    initialiseStore,
  }
})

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
