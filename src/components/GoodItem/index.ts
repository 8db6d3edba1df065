import { defineAsyncComponent } from 'vue'

// Cards are drawn once their list has come, never at a page's first paint: their code is
// fetched as soon as a page that draws them is loaded, alongside the list's own request.
let early: ReturnType<typeof load> | undefined
const load = () => import('./GoodItem.vue')
export const GoodItem = defineAsyncComponent(() => {
  const p = early ?? load()
  early = undefined
  return p
})
early = load()
export default GoodItem
export { toCardItem, type CardItemOptions } from './cardItem'
export type { CardItem, GoodItemProps, GoodItemEmits, GoodItemType } from './types'
