import { noToastPost } from '@/common/api.request'
import { sendableFormId } from '@/components/v-form/form-id'
import { logger } from '@/platform/logger'

/** The card sub-app's form-id report; silent, since nothing on the screen waits for it. */
export function saveFormId(formId: string) {
  return noToastPost({ url: 'kcv/common/saveFormID', data: { FORM_ID: formId } })
}

/** Form-submit handler of the card screens: reports the form id the platform attached, if any. */
export function sendFormId(event: unknown): void {
  const formId = (event as { detail?: { formId?: unknown } } | null)?.detail?.formId
  // One rule with the app's own form: a text without a space is reported.
  if (!sendableFormId(formId)) return
  saveFormId(formId).then(
    (reply) => logger.log('saveFormID', reply?.code),
    () => logger.log('saveFormID 未完成'),
  )
}

export default sendFormId
