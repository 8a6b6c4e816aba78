// Rules of the phone and code fields, shared by the sign-in and phone binding pages.

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6

/** Drops every blank, not only the outer ones, then cuts to the field's length. */
function normalize(value: unknown, length: number): string {
  return String(value ?? '').replace(/\s+/g, '').slice(0, length)
}

export const normalizePhone = (value: unknown): string => normalize(value, PHONE_LENGTH)
export const normalizeCode = (value: unknown): string => normalize(value, CODE_LENGTH)

/** The failing rule's message, or "" when the number passes. */
export function phoneError(phone: string): string {
  if (phone === '') return '请输入手机号码'
  if (phone.length !== PHONE_LENGTH) return '请输入正确的11位手机号码'
  return ''
}

export function codeError(code: string): string {
  if (code === '') return '请输入验证码'
  if (code.length !== CODE_LENGTH) return '请输入正确的6位验证码'
  return ''
}
