import type { AddressRecord } from '@/records'

export interface AddressRowProps {
  record: AddressRecord
}

export interface AddressRowEmits {
  /** a tap on the recipient, phone or address */
  choose: [record: AddressRecord]
  edit: [record: AddressRecord]
  delete: [record: AddressRecord]
}
