import type * as Accounts from '../api/accounts'
import { record, shapeOf, text } from './describe'

// ---- sign-in replies (written by sign-in, so never called by the check; described for the app) -

export const userSignIn = shapeOf<Accounts.UserSignInData>()({ userinfo: record({ token: text }) })
export const courierSignIn = shapeOf<Accounts.CourierSignInData>()({ token: text })
