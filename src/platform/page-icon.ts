/** Sets the page's icon once: later calls leave the first one in place. */
export function setPageIcon(url: string, type: string): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
  if (!link || link.dataset.shown) return
  link.dataset.shown = 'true'
  link.type = type
  link.href = url
}
