import type { UseResultListReturn } from '@/composables/useResultList'

export interface ResultListProps {
  /** what `useResultList` returned for the page */
  results: UseResultListReturn
}
