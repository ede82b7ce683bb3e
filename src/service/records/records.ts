/**
 * The records the backend sends, as the app reads them, one file per area. Each description is
 * the one source for its record: the contract check (`npm run contract`) compares a real backend
 * with it, and the area's api reads replies through it for the screens.
 *
 * Kinds: `text` is shown as it comes (a number is fine too), `num` is computed with or compared
 * as a number, `flag` is a switch. Ids are `text`: the app only passes them back.
 */
export * from '@/service/records/shared'
export * from '@/service/records/browse'
export * from '@/service/records/checkout'
export * from '@/service/records/orders'
export * from '@/service/records/profile'
export * from '@/service/records/team'
export * from '@/service/records/content'
export * from '@/service/records/courier'
export * from '@/service/records/accounts'
