/*
 * Checks the profile calls against a sandbox backend, and the functions that turn log rows into
 * display lines. Each request test registers a reply for a path, calls the API, and looks at the
 * record or rows that come out. The line builders then derive a direction from the row's type or
 * status, and that direction decides the sign of the amount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { config } from '@/service/config'
import { balanceLine, isAgent, profileApi, walletLine, withdrawalLine } from '@/service/api/profile'

/**
 * Assigned in beforeEach, so it may be used inside a test body but not while the describe blocks
 * are being set up.
 */
let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

describe('the user record', () => {
  it('comes with its avatar made absolute, an absolute one unchanged, and the agent switch read', async () => {
    backend.reply('/api/personal/getUserInfo', {
      code: 1,
      data: { avatar: '/a.png', username: '张三', proxyswitch: '1', money: 12.5 },
    })
    const { ok, record } = await profileApi.userInfo()
    // `proxyswitch` came as the text '1', yet isAgent compares with the number 1, so this also
    // proves the field was converted on reading.
    expect([ok, record.avatar, record.username, record.money, isAgent(record)]).toEqual([
      true,
      `${config.imageBase}/a.png`,
      '张三',
      '12.5',
      true,
    ])
    backend.reply('/api/personal/getUserInfo', { code: 1, data: { avatar: 'https://cdn.test/b.png', proxyswitch: 'x' } })
    const again = (await profileApi.userInfo()).record
    expect([again.avatar, again.mobile, isAgent(again)]).toEqual(['https://cdn.test/b.png', '', false])
  })

  it('a refusal answers its message and an empty record', async () => {
    backend.reply('/api/personal/getUserInfo', { code: 0, msg: '用户不存在', data: { username: '不应显示' } })
    const answer = await profileApi.userInfo()
    // The refused reply does carry a username; it must not appear, because a refusal is read as if
    // no data had come.
    expect([answer.ok, answer.message, answer.record.username, answer.record.avatar]).toEqual([false, '用户不存在', '', ''])
  })
})

describe('log rows as lines', () => {
  it('keep the amount as sent with its sign; a row without time shows none, not the epoch', async () => {
    backend.reply('/api/other/getMoneylog', {
      code: 1,
      data: [{ memo: '充值', createtime: '', log_type: 1, money: '10.00' }, { memo: '消费', log_type: '2', money: 3 }, 7],
    })
    const { rows } = await profileApi.balanceLog({ page: 1, pagenum: 10 })
    // The bare 7 is no record and gives no line. Type '2' sent as text still counts as out.
    expect(rows.map(balanceLine)).toEqual([
      { memo: '充值', time: '', direction: 'in', amount: '+10.00' },
      { memo: '消费', time: '', direction: 'out', amount: '-3' },
    ])
  })

  it('a wallet row of another or no direction shows no amount', async () => {
    backend.reply('/api/personal/getUsermoneylog', {
      code: 1,
      data: [
        { logtype: 3, money: '5' },
        { logtype: 'abc', money: '5' },
        { logtype: ' 1 ', money: 5 },
      ],
    })
    const { rows } = await profileApi.walletLog()
    // The arrow function matters: passing walletLine straight to `map` would hand it the row index
    // as `formatTime`. 'abc' reads as 0, which is neither 1 nor 2, while ' 1 ' reads as 1.
    expect(rows.map((row) => walletLine(row, false).amount)).toEqual(['', '', '+5'])
  })

  it('a rejected withdrawal comes back in, any other state goes out', () => {
    // Status 2 means the money returns to the customer, hence the plus sign.
    expect(withdrawalLine({ status: 2, amount: '50', createtime: 't' })).toEqual({
      memo: '提现驳回',
      time: 't',
      direction: 'in',
      amount: '+50',
    })
    expect(withdrawalLine({ status: 0, amount: '50', createtime: 't' })).toMatchObject({
      memo: '提现',
      direction: 'out',
      amount: '-50',
    })
  })
})
