// What the team pages share: reading their query and drawing a member record as a row.
import type { Query } from '@/frame'
import { registrationDate, teamLevelName } from '@/common/recordRules'
import { decodeText } from '@/common/urlEscape'
import { IsInt } from '@/common/validators'
import type { TeamRowView } from '@/components/TeamList'
import { useStore } from '@/store'

export interface TeamQuery {
  userid: number
  level: number
  title: string
}

/** `userid` and `level` count when they are whole numbers; `title` when it is not blank. */
export function readTeamQuery(query: Query | undefined): TeamQuery {
  const user = useStore().userInfo
  const q = query ?? {}
  const title = decodeText(q.title ?? '')
  return {
    userid: IsInt(q.userid) ? Number(q.userid) : Number(user.Id ?? 0),
    level: IsInt(q.level) ? Number(q.level) : -1,
    title: title.trim() ? title : String(user.NickName ?? ''),
  }
}

type MemberLike = Record<string, unknown>
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** a `TeamMember` row, or the parent record (upper-case field names) */
export function teamRow(m: MemberLike, withBought: boolean): TeamRowView {
  return {
    id: text(m.id ?? m.Id),
    portrait: text(m.portrait ?? m.Portrait),
    nickname: text(m.nickname ?? m.NickName),
    date: registrationDate(m.createtime ?? m.Createtime),
    level: teamLevelName({ viplevel: m.viplevel as number, TotalPayNum: m.TotalPayNum as number }) ?? '',
    allhynum: (m.allhynum ?? m.Allhynum ?? 0) as number,
    bought: withBought && m.isbuy === true,
  }
}

export const isRecord = (v: unknown): v is MemberLike => !!v && typeof v === 'object' && !Array.isArray(v)
