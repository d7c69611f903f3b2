// Whether the favourites' notifications are switched on, apart from their code: the shell reads it from the
// first screen on, to know whether the watcher of the meet's favourites is to be loaded at all.
import { ref } from 'vue'
import { readSetting } from '@/app/settings'

export const notifyOn = ref(readSetting('notify') === 'on')
