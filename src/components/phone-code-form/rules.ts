// Rules of the phone and code fields, shared by the sign-in and phone binding pages.

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6

/** Drops every blank, not only the outer ones, then cuts to the field's length. */
function normalize(value: unknown, length: number): string {
  return String(value ?? '').replace(/\s+/g, '').slice(0, length)
}

/** Full-width digits and plus sign, as Chinese keyboards and pasted texts give them. */
const halfWidth = (text: string) => text.replace(/[\uFF10-\uFF19\uFF0B]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))

/**
 * Digits only: separators and letters go, and so does the country code 86 of a pasted number
 * ("+86 138 0000 0000", "8613800000000"); then cut to 11 digits.
 */
export function normalizePhone(value: unknown): string {
  const text = halfWidth(String(value ?? ''))
  const digits = text.replace(/\D/g, '')
  const withCountryCode = /^\s*\+\s*86/.test(text) || (digits.length === PHONE_LENGTH + 2 && digits.startsWith('86'))
  return (withCountryCode ? digits.slice(2) : digits).slice(0, PHONE_LENGTH)
}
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
