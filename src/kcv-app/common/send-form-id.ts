import { saveFormId } from '../api/common'
import { sendableFormId } from '@/components/v-form/form-id'
import { logger } from '@/platform/logger'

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
