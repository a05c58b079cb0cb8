import pageList from './page-list'

/** The industry code of a lawyer's card. */
export const industryLaw = 'D05'
export const page: string[] = []
export const tabbar: string[] = []
export const pageSize = 20
export const meIndex = 5

export { pageList }
