// Server HTML of a document, made safe to show inside the app.
import DOMPurify from 'dompurify'

// A form sends the whole app to its action on a tap (or reloads it once a script action is
// stripped), so documents get neither forms nor the controls that submit them.
const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'output']

export function sanitizeDocument(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORM_TAGS, FORBID_ATTR: ['formaction', 'form'] })
}
