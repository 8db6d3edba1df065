// What the team pages share: reading their query, drawing a member record as a row, and
// loading a member's direct members once on load.
import { shallowRef } from 'vue'
import type { Query } from '@/frame'
import { api } from '@/api'
import { registrationDate, teamLevelName } from '@/common/recordRules'
import { useReply } from '@/common/reply'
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

/** The rows of a team page; a refusal leaves them empty ("暂无数据"). */
export function useTeamRows(opts: { withBought: boolean }) {
  const { call } = useReply()
  const teamOptions = shallowRef<TeamRowView[]>([])

  async function loadDirect(userid: number, viplevel: number) {
    const r = await call(() => api.mine.getNexthy({ userid, viplevel }), { label: 'getNexthy', refusal: 'silent' })
    if (r.kind !== 'ok') return
    teamOptions.value = (Array.isArray(r.data) ? r.data : []).filter(isRecord).map((m) => teamRow(m, opts.withBought))
  }

  async function loadOne(userid: number) {
    const r = await call(() => api.mine.getUserinfoByUserid(userid), { label: 'getUserinfoByUserid', refusal: 'silent' })
    if (r.kind === 'ok' && isRecord(r.data)) teamOptions.value = [teamRow(r.data, opts.withBought)]
  }

  return { teamOptions, loadDirect, loadOne }
}
