import type { SettingData, UploadData } from '../contract'
import type * as Update from '../api/update'
import { num, optional, shapeOf, text } from './describe'

// ---- shared ---------------------------------------------------------------------------------

export const setting = shapeOf<SettingData>()({ value: text })
export const upload = shapeOf<UploadData>()({ url: text, fullurl: text })
export const version = shapeOf<Update.VersionData>()({
  versionnumber: num,
  downloadlink: text,
  // only backends that publish the package's digest send it
  sha256: optional(text),
})
