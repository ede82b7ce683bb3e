/**
 * Deployment settings, read from VITE_* variables at build time. The defaults point at the
 * stand-in backend served on the app's own origin, so `npm start` needs none of them.
 */
const env = import.meta.env as Record<string, string | undefined>

const pick = (name: string, fallback: string) => {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

export const config = {
  /** scheme and host that every request path and the upload path are appended to */
  apiBase: pick('VITE_API_BASE', ''),
  /** scheme and host that every relative image path is appended to */
  imageBase: pick('VITE_IMAGE_BASE', ''),
  /** feedback screenshots and investment-zone pictures */
  secondaryHost: pick('VITE_SECONDARY_HOST', ''),
  /** pictures of the service hub */
  secondImageHost: pick('VITE_SECOND_IMAGE_HOST', '/uploads/demo'),
  /** where the courier's feedback screenshots are uploaded */
  courierUploadUrl: pick('VITE_COURIER_UPLOAD_URL', '/prod-api/api/upload'),
  /** the agreement page shown in the web view */
  agreementUrl: pick('VITE_AGREEMENT_URL', '/sandbox/agreement.html'),
  /** 32 hexadecimal characters for the map service */
  mapKey: pick('VITE_MAP_KEY', ''),
  /** milliseconds before a request, upload or download gives up */
  timeout: Number(pick('VITE_REQUEST_TIMEOUT', '60000')) || 60000,
}

export type Config = typeof config
