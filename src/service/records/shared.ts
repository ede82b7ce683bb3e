import { optional, text } from '@/service/records/describe'

// ---- shared ---------------------------------------------------------------------------------

export const setting = { value: text } as const
export const upload = { url: text, fullurl: text } as const
export const version = {
  // compared as a number with the installed version code, shown as it came
  versionnumber: text,
  downloadlink: text,
  // only backends that publish the package's digest send it
  sha256: optional(text),
} as const
