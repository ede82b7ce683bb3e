// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signIn } from '../state.ts'
import { startSandbox } from '../testServer.ts'

/**
 * `customer` posts with the default session; `agent` posts with a new session for user 2 on the
 * same sandbox.
 */
async function start() {
  const { sandbox, post, as } = await startSandbox()
  return { sandbox, customer: post, agent: as(signIn(sandbox.state, 'user', 2)) }
}

/**
 * A complete withdrawal to Alipay, type 2, for which the other account fields can stay blank.
 * Tests spread it and override the one field they want to be wrong.
 */
const WITHDRAWAL = {
  type: 2,
  amount: '10',
  wechatnumber: '',
  alipayaccount: 'a@b.c',
  bank: '',
  fullname: '',
  idnumber: '',
  cardnumber: '',
  reservedmobilephone: '',
}

describe('profile endpoints of the stand-in backend', () => {
  it('serves the user record of the customer and of the agent', async () => {
    const { customer, agent } = await start()
    expect((await customer('/api/personal/getUserInfo')).data).toMatchObject({
      username: '演示用户',
      mobile: '13800000001',
      proxyswitch: 0,
      money: '1288.50',
      invitationcode: 'KV8001',
    })
    expect((await agent('/api/personal/getUserInfo')).data).toMatchObject({
      username: '演示代理',
      proxyswitch: 1,
      agentsaccumulatedconsumption: '3628.80',
    })
  })

  it('pages the balance log by page and pagenum', async () => {
    const { customer } = await start()
    const sizes = []
    // The requests run one after another, and the sizes show 23 entries in total: two full pages,
    // then 3, then an empty page past the end.
    for (const page of [1, 2, 3, 4]) sizes.push((await customer('/api/other/getMoneylog', { page, pagenum: 10 })).data.length)
    expect(sizes).toEqual([10, 10, 3, 0])
  })

  it('refuses a withdrawal above the balance; otherwise lowers it and logs and lists the withdrawal', async () => {
    const { customer } = await start()
    // One cent above the seeded balance of 1288.50.
    const over = await customer('/api/personal/addUserWithdrawal', { ...WITHDRAWAL, amount: '1288.51' })
    expect(over).toMatchObject({ code: 0, msg: '提现金额不能大于可提现余额' })
    // The amount is fine here, so the refusal is due to the missing account alone.
    expect((await customer('/api/personal/addUserWithdrawal', { ...WITHDRAWAL, alipayaccount: '' })).msg).toBe('请输入支付宝账号')
    expect((await customer('/api/personal/addUserWithdrawal', WITHDRAWAL)).code).toBe(1)
    // 1288.50 − 10 = 1278.50, which also proves that the two refused requests took nothing.
    expect((await customer('/api/personal/getUserInfo')).data.money).toBe('1278.50')
    // The newest entry comes first, and the amount sent as '10' is logged with two decimals.
    expect((await customer('/api/personal/getUsermoneylog')).data[0]).toMatchObject({
      memo: '提现到支付宝',
      logtype: 2,
      money: '10.00',
    })
    // A new withdrawal is listed with status 0.
    expect((await customer('/api/personal/getWithdrawalList', { page: 1, pagenum: 10 })).data[0]).toMatchObject({
      status: 0,
      amount: '10.00',
    })
  })

  it('raises the balance once when the sandbox payment sheet confirms a top-up', async () => {
    const { customer } = await start()
    // Option 2 adds 100 to the balance, as the last check shows.
    const order = await customer('/api/personal/balanceOrder', { id: 2, payment_type: '1', openid: '' })
    expect(Object.keys(order.data)).toEqual(expect.arrayContaining(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign']))
    // Placing the order must not change the balance; only the confirmation does.
    expect((await customer('/api/personal/getUserInfo')).data.money).toBe('1288.50')
    expect((await customer('/api/sandbox/paid', { ticket: order.data.sandbox_ticket })).code).toBe(1)
    // The ticket works once. A repeat is refused, so the final balance is 1388.50 and not 1488.50.
    expect((await customer('/api/sandbox/paid', { ticket: order.data.sandbox_ticket })).code).toBe(0)
    expect((await customer('/api/personal/getUserInfo')).data.money).toBe('1388.50')
  })
})
