// The one API client of the app: pages call api.home.getBanners(...), api.mine.getToken(...), ...
import { home } from './home'
import { mine } from './mine'
import { order } from './order'

export const api = Object.freeze({ home, mine, order })
export type Api = typeof api
export { home, mine, order }
