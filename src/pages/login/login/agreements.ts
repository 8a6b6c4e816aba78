// The two agreements that the sign-in page links to, opened in the document page.

export type AgreementName = 'service' | 'privacy'

const AGREEMENTS: Record<AgreementName, { title: string; path: string }> = {
  service: { title: '服务协议', path: 'mv-talk-wxapp/app/document/getList?service=APP_SERVICE' },
  privacy: { title: '隐私协议', path: 'mv-talk-wxapp/app/document/getList?service=APP_PRIVACY' },
}

/** `path` goes last and unencoded: the page stack splits each option at its first "=" only. */
export function agreementRoute(name: AgreementName): string {
  const { title, path } = AGREEMENTS[name]
  return `/pages/richview/richview?noad=y&method=get&title=${title}&path=${path}`
}
