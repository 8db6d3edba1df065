export interface SearchEntryProps {
  /** the grey hint inside the box */
  placeholder: string
}
