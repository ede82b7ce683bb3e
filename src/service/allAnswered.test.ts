import { describe, expect, it } from 'vitest'
import { allAnswered } from '@/service/allAnswered'
import { RequestFailure } from '@/service/request'

const noReply = () => Promise.reject(new RequestFailure('network', '/api/x'))

describe('allAnswered', () => {
  it('waits for every call and reads a lost reply as false, whatever the order of the endings', async () => {
    let lateDone = false
    const late = new Promise<boolean>((resolve) => setTimeout(() => resolve((lateDone = true)), 20))
    expect(await allAnswered([noReply(), late, Promise.resolve(undefined)])).toEqual([false, true, undefined])
    expect(lateDone).toBe(true)
  })

  it('hands on a fault that is no lost reply, after the others are done', async () => {
    const fault = new TypeError('x is undefined')
    let otherDone = false
    const other = new Promise((resolve) => setTimeout(() => resolve((otherDone = true)), 20))
    await expect(allAnswered([noReply(), Promise.reject(fault), other])).rejects.toBe(fault)
    expect(otherDone).toBe(true)
  })
})
