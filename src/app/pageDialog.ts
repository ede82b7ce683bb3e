/**
 * Vant's function-style dialogs, drawn on the page on top when they open (see overlays.ts):
 * a dialog left open on a page that another page then covers is covered with it.
 */
import { showConfirmDialog as vantConfirm, showDialog as vantDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import { topOverlays } from '@/app/overlays'

export const showDialog = (options: DialogOptions) => vantDialog({ teleport: topOverlays(), ...options })

/** Rejects when the user cancels, as Vant's does. */
export const showConfirmDialog = (options: DialogOptions) => vantConfirm({ teleport: topOverlays(), ...options })
