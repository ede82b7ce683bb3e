/** The kit's toast, in a chunk of its own: the first screen does not wait for it. */
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import '@/service/toastKit.css'

export interface KitToast {
  message: string
  duration: number
  icon: 'none' | 'loading' | 'success'
}

export function show({ message, duration, icon }: KitToast): void {
  const options = { message, duration, forbidClick: false }
  if (icon === 'loading') showLoadingToast(options)
  else if (icon === 'success') showSuccessToast(options)
  else showToast(options)
}

export function hide(): void {
  closeToast()
}
