/** One member row as the team pages draw it. */
export interface TeamRowView {
  id: number | string
  portrait: string
  nickname: string
  /** the date part of the registration time, '' when there is none */
  date: string
  level: string
  allhynum: number | string
  /** show the tag "已购买" */
  bought: boolean
}

export interface TeamListProps {
  rows: TeamRowView[]
  /** rows answer taps */
  tappable?: boolean
}
