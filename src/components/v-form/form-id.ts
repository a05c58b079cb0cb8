/** What an owner's `submit` handler receives: the event, its detail holding the values and the form id. */
export interface FormSubmitEvent {
  type: 'submit'
  target: EventTarget | null
  detail: { value: Record<string, string>; formId?: unknown }
}

/** A form id goes to the server only when the platform attached a text without a space ("" included). */
export function sendableFormId(formId: unknown): formId is string {
  return typeof formId === 'string' && !formId.includes(' ')
}

/** Only a control marked so submits a form, as on the phone. */
export const SUBMITTER = '[form-type="submit"], [formtype="submit"]'
