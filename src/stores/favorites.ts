// The favourite athletes, kept on the device across meets: read from it when the store is first used, written
// to it on each change.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import * as fav from '@/core/favorites'
import { readSetting, writeSetting } from '@/app/settings'

function writeFavorites(list: readonly fav.Favorite[]): boolean {
  return writeSetting('favorites', fav.serializeFavorites(list))
}

export const useFavoritesStore = defineStore('favorites', () => {
  // read from the device when the store is first used
  const favorites = shallowRef<readonly fav.Favorite[]>(fav.parseFavorites(readSetting('favorites')))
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
  /** Reads the favourites from the device again. */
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
