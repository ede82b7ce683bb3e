import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/service/config'
import {
  amountOf,
  centsOfDecimal,
  exactDecimal,
  formatCents,
  hideToast,
  imgurl,
  imgurl2,
  money2,
  picture,
  plainDecimal,
  plainMoney,
  shijianc,
  showToast,
  toCents,
  wholeQuantity,
} from '@/service/helpers'
import { recordToasts } from '@/test/toasts'

describe('shijianc', () => {
  it('pads every field but the year: 3 January 2024 09:05:07 local', () => {
    const seconds = new Date(2024, 0, 3, 9, 5, 7).getTime() / 1000
    expect(shijianc(seconds)).toBe('2024-01-03 09:05:07')
  })
  it.each([[undefined], [null], ['abc'], [NaN], [{}]])('gives empty text for %s', (v) => {
    expect(shijianc(v)).toBe('')
  })
  it('accepts seconds sent as text', () => {
    const seconds = new Date(2025, 11, 31, 23, 59, 59).getTime() / 1000
    expect(shijianc(String(seconds))).toBe('2025-12-31 23:59:59')
  })
})

describe('image paths', () => {
  afterEach(() => {
    config.imageBase = ''
  })
  it('joins the image base with nothing added or removed; absolute values stay as they are', () => {
    config.imageBase = 'https://img.example.com'
    expect(imgurl('/uploads/a.png')).toBe('https://img.example.com/uploads/a.png')
    expect(imgurl2(12)).toBe('12')
    expect(picture('https://cdn.example.com/x.png')).toBe('https://cdn.example.com/x.png')
    expect(picture('/uploads/b.png')).toBe('https://img.example.com/uploads/b.png')
    expect(picture(null)).toBe('')
  })
})

describe('showToast', () => {
  it.each([[''], [0], [undefined], [null]])('shows nothing for %s', (text) => {
    const toasts = recordToasts()
    showToast(text)
    expect(toasts).toEqual([])
  })
  it('shows the text with no icon for 1200 ms unless told otherwise', async () => {
    const toasts = recordToasts()
    showToast('已复制')
    showToast('发送中...', 10000, 'loading')
    expect(toasts).toEqual([
      { message: '已复制', duration: 1200, icon: 'none' },
      { message: '发送中...', duration: 10000, icon: 'loading' },
    ])
    // the kit's toast arrives in its own chunk; the later request is the one on screen
    await vi.waitFor(() => expect(document.querySelector('.van-toast--loading .van-toast__text')?.textContent).toBe('发送中...'))
  })
  it('hides a toast that was asked for just before', async () => {
    showToast('已复制')
    hideToast()
    await new Promise((r) => setTimeout(r, 50))
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
    expect(shown).toEqual([])
  })
})

describe('money', () => {
  it.each([
    ['19.995', 2000],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    ['abc', 0],
    [null, 0],
    ['-2.345', -235],
    ['1e2', 10000],
    // 2^53 cents is the last count a number holds exactly; one more is refused, not rounded
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', Number.NaN],
    ['1e400', Number.NaN],
    ['1e999999999', 0],
  ])('%s is %d cents', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  it('formats two decimals and the plain form, exactly at any size', () => {
    expect(money2('12.5')).toBe('12.50')
    expect(money2(3)).toBe('3.00')
    expect(plainMoney('12.50')).toBe('12.5')
    expect(plainMoney('100.00')).toBe('100')
    expect(plainMoney('0.00')).toBe('0')
    // the plain form keeps every decimal sent: it is not rounded to cents
    expect(plainMoney('0.125')).toBe('0.125')
    expect(plainMoney('12.3450')).toBe('12.345')
    expect(plainMoney(0.005)).toBe('0.005')
    expect(money2('123456789012345678901.235')).toBe('123456789012345678901.24')
    expect(money2('1e25')).toBe(`1${'0'.repeat(25)}.00`)
    expect(formatCents(12345678901234567890123n)).toBe('123456789012345678901.23')
    expect(formatCents(-5)).toBe('-0.05')
  })

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses to write %d cents as digits it does not hold', (cents) => {
    expect(formatCents(cents)).toBe('')
  })

  it.each([
    ['0', '0'],
    ['0.01', '0.01'],
    ['22.5', '22.5'],
    [19.9, '19.9'],
    // any number of decimals is an amount, taken exactly as sent
    ['0.001', '0.001'],
    ['0.125', '0.125'],
    [0.125, '0.125'],
    ['90071992547409.91', '90071992547409.91'],
    ['90071992547409.911', null],
    ['90071992547409.92', null],
    ['1e400', null],
    ['1e2', null],
    ['Infinity', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    ['-3', null],
    [-0.5, null],
    ['', null],
    ['12.', null],
    ['abc', null],
    [null, null],
  ])('an amount handed over as %s is %s', (v, exact) => {
    const d = amountOf(v)
    expect(d && plainDecimal(d)).toBe(exact)
  })

  it.each([
    ['0.125', 13n],
    ['0.124999', 12n],
    ['0.375', 38n],
    ['-2.345', -235n],
    ['12.5', 1250n],
  ])('%s is %s cents, half-up', (v, cents) => {
    expect(centsOfDecimal(exactDecimal(v)!)).toBe(cents)
  })

  it.each([
    ['1', 1n],
    [3, 3n],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('a quantity handed over as %s is %s', (v, n) => {
    expect(wholeQuantity(v)).toBe(n)
  })
})
