import type { UseGoTopReturn } from '@/composables/useGoTop'

/** What a parent reaches through a template ref. */
export type GoTopButtonExposed = UseGoTopReturn
