/** Storage keys the app reads or writes; plain data, so that the build's start script reads the same token. */
export const STORAGE = {
  userToken: 'token3',
  courierToken: 'token',
  token2: 'token2',
  typeId: 'typeId',
  latitude: 'wei',
  longitude: 'jing',
  uid: 'uid',
  openid: 'openid',
  /** the search screen's recent keywords (a JSON list of texts), named apart from the short bare names above */
  searchHistory: 'kvSearchHistory',
} as const
