import type { MessageTree } from '../../lookup'

// Texts of form validation.
// Texts with named values stand flat, under their whole key.
export const texts: MessageTree = {
  form: {
    fillIn: 'Please fill in',
    illegal: 'Illegal',
    again: 'Please fill in again',
    notMatch: 'Passwords do not match',
    code: 'Verification Code',
  },
  'form.length': '{label} length is between {minLength} and {maxLength} characters',
}
