/**
 * Requests and replies of the content screens: display switch, videos, notices. Each call answers
 * whether it succeeded, the message for a toast, and what it brought already read.
 */
import { ask, type Answer, type RowsAnswer } from '@/service/api/answer'
import { readRecord, readRows, type Read } from '@/service/contract'
import * as R from '@/service/records/content'

/** An element of `/api/index/getvideo` and `/api/index/zhaovideo` */
export type VideoRecord = Read<typeof R.video>

/** `/api/other/getNotice` */
export type NoticeRequest = { id: string }

export type VideosAnswer = RowsAnswer<VideoRecord>

/** The switch as it came: `showsVideos` tells what it means. */
export async function getDisplaySwitch(): Promise<Answer & { value: unknown }> {
  const { data, ...answer } = await ask({}, '/api/index/test')
  return { ...answer, value: data }
}

async function videos(path: string): Promise<VideosAnswer> {
  const { data, ...answer } = await ask({}, path)
  return { ...answer, rows: readRows(R.video, data) }
}
export const getSchoolVideos = () => videos('/api/index/getvideo')
export const getInvestmentVideos = () => videos('/api/index/zhaovideo')

/** The notice's HTML as it came, before it is prepared for showing. */
export async function getNotice(fields: NoticeRequest): Promise<Answer & { content: string }> {
  const { data, ...answer } = await ask(fields, '/api/other/getNotice')
  return { ...answer, content: readRecord(R.notice, data).content }
}

/** Only the value 1 (number or text) shows the video content. */
export const showsVideos = (ps: unknown) => ps !== '' && ps !== null && Number(ps) === 1 && typeof ps !== 'boolean'
