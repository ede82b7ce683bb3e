import type * as Content from '../api/content'
import { anything, shapeOf, text } from './describe'

// ---- content --------------------------------------------------------------------------------

export const video = shapeOf<Content.VideoRecord>()({ image: text, name: text, url: text })
export const notice = shapeOf<Content.NoticeData>()({ content: text })
/** The display switch is `data` itself: 1 shows the videos, anything else hides them. */
export const displaySwitch = anything
