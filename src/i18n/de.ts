// The German catalogue and code tables, one chunk fetched only while German is the active language.
import type { Catalogue } from './index'
import german from './locales/de'

export const messages: Catalogue = german
export { codes } from './codes.de'
