// The loader of every page file, keyed by table path ('pages/tabBar/index'): one lazy chunk
// per page. Kept out of the entry, so the list of chunks each page fetches is downloaded only
// when a page beyond the first screens opens, however many pages the table grows to.
import { byTablePath } from './appSetup'

export const allPages = byTablePath(import.meta.glob(['./pages/**/*.vue', './components/gotoptop/gotoptop.vue', '!**/*.test.*']))
