/**
 * The records the backend sends, as the app reads them, one file per area. Each description is
 * the one source for its record: the contract check (`npm run contract`) compares a real backend
 * with it, and the area's api reads replies through it for the screens.
 *
 * Kinds: `text` is shown as it comes (a number is fine too), `num` is computed with or compared
 * as a number, `flag` is a switch. Ids are `text`: the app only passes them back.
 */
export * from './shared'
export * from './browse'
export * from './checkout'
export * from './orders'
export * from './profile'
export * from './team'
export * from './content'
export * from './courier'
export * from './accounts'
