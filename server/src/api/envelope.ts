// The Response envelope of the base and center services and the refusals an endpoint can raise.
export interface Envelope {
  code: number
  message: string
  result: unknown
}

export function success(result: unknown): Envelope {
  return { code: 200, message: '成功', result: result === undefined ? null : result }
}

export function failure(code: number, message: string): Envelope {
  return { code, message, result: null }
}

/** Thrown by an endpoint to answer an envelope with a code other than 200. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }

  toEnvelope(): Envelope {
    return failure(this.code, this.message)
  }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(code, message)
}

export const MESSAGES = {
  noToken: '登录已失效，请重新登录',
  badSign: '请求来源无效',
  badJson: '请求数据格式错误',
  notFound: '接口不存在',
  badField: '请求参数错误',
  badNumber: '请求参数错误：数值无效',
  tooLong: '请求参数过长',
  tooMany: '请求列表过长',
  tooLarge: '请求数据过大',
  serverError: '服务器内部错误',
} as const
