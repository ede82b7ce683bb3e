/*
 * Draws review cards from records passed through `readRecord`, so the card meets the same field
 * values as in the app, and checks stars, avatar address, pictures and damaged fields.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ReviewCard from '@/components/ReviewCard.vue'
import { config } from '@/service/config'
import { readRecord } from '@/service/contract'
import { review as reviewShape } from '@/service/records/browse'

const base = config.imageBase
// `config` is shared by everything that imports it, so the image base changed by the avatar case
// is put back after each test.
afterEach(() => {
  config.imageBase = base
})

// the card is given reviews as the api reads them from a reply
const card = (review: Record<string, unknown>) => mount(ReviewCard, { props: { review: readRecord(reviewShape, review) } })

describe('review card', () => {
  // The filled and grey stars add up to five in each row, and a rating sent as text counts like
  // the number.
  it.each([
    [5, 5, 0],
    [1, 1, 4],
    ['3', 3, 2],
  ])('rating %s shows %i filled and %i grey stars', (rating, on, off) => {
    const w = card({ rating, username: '张女士', content: '不错' })
    expect(w.findAll('.review-card__star--on')).toHaveLength(on)
    expect(w.findAll('.review-card__star--off')).toHaveLength(off)
  })

  it('joins a relative avatar to the image base and keeps an absolute one', () => {
    config.imageBase = 'https://img.example.com'
    expect(card({ avatar: '/uploads/a.png' }).find('img').attributes('src')).toBe('https://img.example.com/uploads/a.png')
    expect(card({ avatar: 'https://cdn.example.com/a.png' }).find('img').attributes('src')).toBe('https://cdn.example.com/a.png')
  })

  it('shows each picture of the "," list unchanged and no frame for an empty list', () => {
    const w = card({ images: 'https://x.example/1.png,https://x.example/2.png' })
    expect(w.findAll('.review-card__pictures img').map((i) => i.attributes('src'))).toEqual([
      'https://x.example/1.png',
      'https://x.example/2.png',
    ])
    // An empty string must count as no pictures: splitting it at "," would give one empty address
    // and with it an empty frame.
    expect(card({ images: '' }).find('.review-card__pictures').exists()).toBe(false)
  })

  it('survives a record with missing or mistyped fields', () => {
    // None of these values is usable, and the card must still mount, with no filled star and no
    // text at all.
    const w = card({ rating: 'abc', username: null, images: 7 })
    expect(w.findAll('.review-card__star--on')).toHaveLength(0)
    expect(w.text()).toBe('')
  })
})
