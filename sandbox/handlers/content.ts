/**
 * Endpoints of the content screens: the display switch for the video content (a setting,
 * SANDBOX_VIDEO_SWITCH, 1 by default), the two video lists and the notices.
 */
import { fail, ok } from '../envelope.ts'
import { demoPath } from '../pictures.ts'
import type { SandboxRoute } from '../router.ts'
import { slice, type SandboxState } from '../state.ts'

export interface VideoRecord {
  image: string
  name: string
  url: string
}

export interface ContentData {
  /** 1 shows the video content; anything else hides it */
  videoSwitch: number | string
  schoolVideos: VideoRecord[]
  investmentVideos: VideoRecord[]
  /** notice id → HTML, the ids of the home screen's notice list */
  notices: Map<number, string>
}

const video = (kind: string, n: number, name: string): VideoRecord => ({
  image: demoPath(`${kind}-video-${n}`),
  name,
  url: `/uploads/video/${kind}-${n}.mp4`,
})

const noticeHtml = (title: string, body: string, picture: string) =>
  `<h3>${title}</h3><p class="MsoNormal">${body}<o:p></o:p></p><p class="MsoNormal"><o:p></o:p></p>` +
  // pasted documents put the size first: the client must still make it full width
  `<p><img style="width:320px;height:180px" src="${demoPath(picture)}" alt=""></p><p>详情请咨询平台客服。</p>`

function seed(): ContentData {
  const setting = process.env.SANDBOX_VIDEO_SWITCH ?? '1'
  return {
    videoSwitch: Number.isFinite(Number(setting)) && setting.trim() !== '' ? Number(setting) : setting,
    schoolVideos: [
      video('school', 1, '开店第一课：如何选址与定位'),
      video('school', 2, '门店运营：会员复购的五个方法'),
      video('school', 3, '短视频引流实操，从零开始做同城账号'),
      video('school', 4, '客服话术'),
      video('school', 5, '商品陈列与库存管理'),
    ],
    investmentVideos: [
      video('invest', 1, 'Kavindo 品牌介绍'),
      video('invest', 2, '区域合伙人政策解读'),
      video('invest', 3, '加盟门店真实案例分享'),
    ],
    notices: new Map([
      [1, noticeHtml('平台自营商品全场包邮', '即日起平台自营商品全场包邮，偏远地区除外。', 'notice-1')],
      [2, noticeHtml('新店入驻享首月免佣', '商家入驻首月免收平台佣金，次月起按标准费率结算。', 'notice-2')],
    ]),
  }
}

export const contentData = (state: SandboxState) => slice(state, 'content', seed)

export const routes: SandboxRoute[] = [
  {
    path: '/api/index/test',
    auth: 'public',
    handle: ({ state }) => ok(contentData(state).videoSwitch),
  },
  {
    path: '/api/index/getvideo',
    auth: 'public',
    handle: ({ state }) => ok(contentData(state).schoolVideos),
  },
  {
    path: '/api/index/zhaovideo',
    auth: 'public',
    handle: ({ state }) => ok(contentData(state).investmentVideos),
  },
  {
    path: '/api/other/getNotice',
    auth: 'public',
    handle({ state, fields }) {
      const content = contentData(state).notices.get(Number(fields.id))
      return content === undefined ? fail('公告不存在') : ok({ id: Number(fields.id), content })
    },
  },
]
