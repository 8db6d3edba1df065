// The launch's sign-in of the stored member: it comes with the first screen rather than with
// the rest of the member group, so the token is asked for at once and the first page's
// requests find the member signed in as soon as they can.
import { Get } from '@/common/request'
import type { Params } from '@/common/request'
import type { ApiReply } from '@/records'

export const getToken = (params?: Params): Promise<ApiReply<string>> => Get('/auth/gettoken', params)
