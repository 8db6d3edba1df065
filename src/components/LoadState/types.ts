import type { LoadStatus } from '@/composables/usePageLoad'

export interface LoadStateProps {
  status: LoadStatus
  /** show the content while loading too (a page that draws its frame before the record) */
  keepContent?: boolean
}

export interface LoadStateEmits {
  retry: []
}
