/**
 * Vant's function-style dialogs, drawn on the page on top when they open (see overlays.ts):
 * a dialog left open on a page that another page then covers is covered with it. The page's back
 * (the browser's button, the phone's back key) closes an open dialog as its cancel would, before
 * it leaves the page.
 */
import { closeDialog, showConfirmDialog as vantConfirm, showDialog as vantDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import { currentNavigator } from '@/app/nav'
import { topOverlays } from '@/app/overlays'

function onTopPage(
  open: (options: DialogOptions) => Promise<unknown>,
  options: DialogOptions,
  onBack: 'confirm' | 'cancel',
): Promise<unknown> {
  const nav = currentNavigator()
  const top = nav.top.value
  const ctx = top ? nav.contextOf(top) : undefined
  return new Promise((resolve, reject) => {
    const forget = ctx?.openOverlay(() => {
      closeDialog()
      if (onBack === 'confirm') resolve('confirm')
      else reject('cancel')
    })
    open({ teleport: topOverlays(), ...options }).then(
      (v) => {
        forget?.()
        resolve(v)
      },
      (e: unknown) => {
        forget?.()
        reject(e)
      },
    )
  })
}

/** A notice with one button: back closes it as that button would. */
export const showDialog = (options: DialogOptions) => onTopPage(vantDialog, options, 'confirm')

/** Rejects when the user cancels (or goes back), as Vant's does on cancel. */
export const showConfirmDialog = (options: DialogOptions) => onTopPage(vantConfirm, options, 'cancel')
