/*
 * Wraps the server calls for law-firm and company pages, with their customers, cases and team, as
 * small functions that turn arguments into the wire's field names. Records go through post and
 * files through upload, and the result of either is handed back unchanged. No function keeps state
 * or checks its input, so that is left to the caller.
 */
import { post } from '@/common/api.request'
import { upload } from '@/api/upload'

type Fields = Record<string, unknown>

/** `PAGE_TYPE`: 1 a law firm's home page, 2 a company's. */
export function uploadPagePicture(file: string, fields: Fields = {}) {
  return upload('kcv/auc/uploadPagePicture', file, fields)
}

/**
 * The list is wrapped in a positions key, as the body is a record and not a bare array.
 */
export function savePagePicture(positions: Array<{ PICTURE_ID: string; ORDER_NUM: number }>) {
  return post({ url: 'kcv/attorney/savePagePicture', data: { positions } })
}

export const getPageId = () => post({ url: 'kcv/attorney/getPageId' })

/** The update mark is spelt `is_upate` on the wire. */
export function getAttorneyAll(pageId: unknown, cardId: unknown, isUpdate: unknown = '1', pageType?: unknown) {
  // The default applies when isUpdate is undefined, so a null is passed on as it is. With just
  // 'p1' and 'c1' the server receives PAGE_ID, CARD_ID and is_upate '1'.
  return post({ url: 'kcv/attorney/getAttorneyAll', data: { PAGE_ID: pageId, CARD_ID: cardId, is_upate: isUpdate, PAGE_TYPE: pageType } })
}

export const getPageName = (name: unknown, pageType: unknown) => post({ url: 'kcv/attorney/getPageName', data: { NAME: name, PAGE_TYPE: pageType } })
/**
 * All three parameters are unknown, so the compiler accepts them in a wrong order; keep to name,
 * card, page type.
 */
export const isCardPage = (pageName: unknown, cardId: unknown, pageType: unknown) =>
  post({ url: 'kcv/attorney/isCardPage', data: { PAGE_NAME: pageName, CARD_ID: cardId, PAGE_TYPE: pageType } })
/**
 * The record is sent as given, so its keys must already have the wire's spelling.
 */
export const saveCustomer = (record: Fields) => post({ url: 'kcv/attorney/saveCustomer', data: record })
export const deleteCustomer = (customerId: unknown) => post({ url: 'kcv/attorney/deleteCustomer', data: { CUSTOMER_ID: customerId } })
/**
 * This field is written in lower case, unlike the upper-case ids of the calls around it.
 */
export const uploadFile = (file: string, distinctionId?: unknown) => upload('kcv/auc/uploadFile', file, { distinction_id: distinctionId })
export const saveCase = (record: Fields) => post({ url: 'kcv/attorney/saveCase', data: record })
export const getCase = (caseId: unknown) => post({ url: 'kcv/attorney/getCase', data: { CASE_ID: caseId } })
export const deleteCase = (caseId: unknown) => post({ url: 'kcv/attorney/deleteCase', data: { CASE_ID: caseId } })
export const caseAll = (pageId: unknown) => post({ url: 'kcv/attorney/caseAll', data: { PAGE_ID: pageId } })
export const createAttorney = (record: Fields) => post({ url: 'kcv/attorney/createAttorney', data: record })
export const getPageTeamAll = (pageId: unknown) => post({ url: 'kcv/attorney/getPageTeamAll', data: { PAGE_ID: pageId } })
