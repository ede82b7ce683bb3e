import { computed, onBeforeUnmount, ref } from 'vue'
import { sendSms, type SmsEvent } from '@/service/api/accounts'
import { showToast } from '@/service/helpers'

const CODE_BUTTON_READY = '获取验证码'

/**
 * The code button's countdown: `veriText` reads "获取验证码" while ready and the seconds left
 * followed by "秒" while running; it belongs to the page and ends when the page goes.
 */
export function useCountdown(seconds = 60) {
  const second = ref(seconds)
  const veriText = ref(CODE_BUTTON_READY)
  const running = computed(() => veriText.value !== CODE_BUTTON_READY)
  let ticker: ReturnType<typeof setInterval> | undefined
  let ender: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearInterval(ticker)
    clearTimeout(ender)
    ticker = ender = undefined
    veriText.value = CODE_BUTTON_READY
    second.value = seconds
  }

  function start() {
    stop()
    ticker = setInterval(() => {
      second.value -= 1
      veriText.value = `${second.value}秒`
    }, 1000)
    // the ready state comes back a whole period after the start, not after the last tick
    ender = setTimeout(stop, seconds * 1000)
  }

  onBeforeUnmount(stop)
  return { second, veriText, running, start, stop }
}

/**
 * Asking for an SMS code, shared by sign-in and registration: nothing is sent while a count runs;
 * the number goes to the backend as typed (the reply's `msg` tells what is wrong with it).
 */
export function useSmsCode(event: SmsEvent) {
  const countdown = useCountdown(60)

  async function gain(mobile: string) {
    if (countdown.running.value) return
    showToast('发送中...', 10000, 'loading')
    const answer = await sendSms({ mobile, event })
    if (answer.ok) {
      showToast(answer.message, 1000)
      countdown.start()
    } else {
      showToast(answer.message, 1500)
    }
  }

  return { veriText: countdown.veriText, second: countdown.second, gain }
}
