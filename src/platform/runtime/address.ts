/** The page address after "#", as the app was opened ("" outside a browser). */
export function addressHash(): string {
  return typeof location === 'undefined' ? '' : location.hash
}
