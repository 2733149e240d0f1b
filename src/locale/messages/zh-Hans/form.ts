import type { MessageTree } from '../../lookup'

// Texts of form validation.
// Texts with named values stand flat, under their whole key.
export const texts: MessageTree = {
  form: {
    fillIn: '请填写',
    illegal: '非法',
    again: '请重新填写',
    notMatch: '两次输入的密码不一致',
    code: '验证码',
  },
  'form.length': '{label}长度在{minLength}到{maxLength}个字符之间',
}
