/**
 * Requests and replies of the content screens: display switch, videos, notices. Each call answers
 * whether it succeeded, the message for a toast, and what it brought already read.
 */
import { fieldAnswer, rowsAnswer, valueAnswer, type RowsAnswer } from '@/service/api/answer'
import type { Read } from '@/service/contract'
import * as R from '@/service/records/content'
import { proims } from '@/service/request'

/** An element of `/api/index/getvideo` and `/api/index/zhaovideo` */
export type VideoRecord = Read<typeof R.video>

/** `/api/other/getNotice` */
export type NoticeRequest = { id: string }

export type VideosAnswer = RowsAnswer<VideoRecord>

/** The switch as it came: `showsVideos` tells what it means. */
export const getDisplaySwitch = () => valueAnswer('value', (data) => data, proims({}, '/api/index/test'))

export const getSchoolVideos = () => rowsAnswer(R.video, proims({}, '/api/index/getvideo'))
export const getInvestmentVideos = () => rowsAnswer(R.video, proims({}, '/api/index/zhaovideo'))

/** The notice's HTML as it came, before it is prepared for showing. */
export const getNotice = (fields: NoticeRequest) => fieldAnswer(R.notice, 'content', proims(fields, '/api/other/getNotice'))

/** Only the value 1 (number or text) shows the video content. */
export const showsVideos = (ps: unknown) => ps !== '' && ps !== null && Number(ps) === 1 && typeof ps !== 'boolean'
