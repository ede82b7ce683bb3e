/** Requests and replies of the content screens: display switch, videos, notices. */
import { CODE_OK, recordOf, rowsOf, textOf, type Envelope } from '../contract'
import { proims, type Reply } from '../request'

/** An element of `/api/index/getvideo` and `/api/index/zhaovideo` */
export type VideoRecord = {
  image?: unknown
  name?: unknown
  url?: unknown
}

/** `/api/other/getNotice` */
export type NoticeRequest = { id: string }
export type NoticeData = { content?: unknown }

export const getDisplaySwitch = () => proims<unknown>({}, '/api/index/test')
export const getSchoolVideos = () => proims<VideoRecord[]>({}, '/api/index/getvideo')
export const getInvestmentVideos = () => proims<VideoRecord[]>({}, '/api/index/zhaovideo')
export const getNotice = (fields: NoticeRequest) => proims<NoticeData>(fields, '/api/other/getNotice')

export const succeeded = (reply: Reply<unknown>) => Number(reply.data.code) === CODE_OK
export const messageOf = (reply: Reply<unknown>) => textOf(reply.data.msg)

/** Only the value 1 (number or text) shows the video content. */
export const showsVideos = (ps: unknown) => ps !== '' && ps !== null && Number(ps) === 1 && typeof ps !== 'boolean'

export const videosOf = (env: Envelope<VideoRecord[]>): VideoRecord[] =>
  rowsOf<unknown>(env.data).filter(
    (v): v is VideoRecord => !!v && typeof v === 'object' && !Array.isArray(v),
  )

export const noticeContentOf = (env: Envelope<NoticeData>) => recordOf<NoticeData>(env.data).content
