import type { CardItem } from '@/components/GoodItem'

export interface RedPacketGoodsProps {
  /** the cards, in the order received */
  items: CardItem[]
}
