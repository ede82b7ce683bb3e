/**
 * Deterministic demo data. Demo accounts are printed at start and listed in the README.
 */
import { demoPath } from './pictures.ts'

/**
 * The index signature lets each record carry further fields, such as money, score or is_agent,
 * without declaring them here. They read as unknown, so code that uses one has to narrow or
 * convert it first.
 */
export interface SeedUser {
  id: number
  mobile: string
  password: string
  nickname: string
  avatar: string
  [field: string]: unknown
}

export const DEMO_SMS_CODE = '123456'

/**
 * Order matters: seedUsers takes entries 0 and 1 and seedCouriers entry 2, so a new account
 * belongs at the end.
 */
export const DEMO_ACCOUNTS = [
  { mobile: '13800000001', password: '123456', note: '普通会员，有订单、地址与余额' },
  { mobile: '13800000002', password: '123456', note: '代理（经营情况、代理钱包）' },
  { mobile: '13800000003', password: '123456', note: '师傅（师傅端登录 /pages/login/sfLogin）' },
] as const

/**
 * The ids 1 and 2 are also the keys under which the wallet and team seeds file their demo records.
 * A changed id would leave that user with empty ones.
 */
export function seedUsers(): SeedUser[] {
  return [
    {
      id: 1,
      mobile: DEMO_ACCOUNTS[0].mobile,
      password: DEMO_ACCOUNTS[0].password,
      nickname: '演示用户',
      avatar: demoPath('avatar-1'),
      money: '1288.50',
      score: 3200,
      is_agent: 0,
      invite_code: 'KV8001',
    },
    {
      id: 2,
      mobile: DEMO_ACCOUNTS[1].mobile,
      password: DEMO_ACCOUNTS[1].password,
      nickname: '演示代理',
      avatar: demoPath('avatar-2'),
      money: '560.00',
      score: 800,
      is_agent: 1,
      invite_code: 'KV8002',
    },
  ]
}

/** Courier accounts: a separate set of people, signed in by the courier screens. */
export function seedCouriers(): SeedUser[] {
  // Id 1 is also the first customer's id: ids are unique only within their own list, so never look
  // a courier up among the users.
  return [
    {
      id: 1,
      mobile: DEMO_ACCOUNTS[2].mobile,
      password: DEMO_ACCOUNTS[2].password,
      nickname: '演示师傅',
      avatar: demoPath('avatar-3'),
      money: '320.00',
      invite_code: 'SF9001',
    },
  ]
}

const agreement = (title: string) =>
  `<h3>${title}</h3><p class="MsoNormal">欢迎使用 Kavindo本地生活服务。本文为演示环境中的${title}文本。</p>` +
  `<p class="MsoNormal"><o:p></o:p></p><p>我们仅在提供服务所必需的范围内处理您的信息。</p>` +
  `<p><img src="${demoPath('agreement')}" style="width:300px;height:200px" alt=""></p>`

/**
 * Every value is text, the fee ratio too, and the server tests match several of these texts.
 */
export function seedSettings(): Record<string, string> {
  return {
    CustomerServiceTelephone: '400-800-1234',
    UserAgreement: agreement('用户协议'),
    PrivacyAgreement: agreement('隐私政策'),
    Aboutus: '<p>Kavindo本地生活服务连接本地门店与顾客，提供到店自提与快递到家两种服务。</p>',
    UserWithdrawalfeeRatio: '6',
  }
}
