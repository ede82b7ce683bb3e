import { anything, text } from '@/service/records/describe'

// ---- content --------------------------------------------------------------------------------

export const video = { image: text, name: text, url: text } as const
export const notice = { content: text } as const
/** The display switch is `data` itself: 1 shows the videos, anything else hides them. */
export const displaySwitch = anything
