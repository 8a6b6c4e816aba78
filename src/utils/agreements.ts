// The two agreements, opened in the document page from the sign-in page and the About page.
import { documentList } from '@/utils/services'
import { routeTo } from '@/types/routes'

export type AgreementName = 'service' | 'privacy'

const AGREEMENTS: Record<AgreementName, { title: string; path: string }> = {
  service: { title: '服务协议', path: documentList('APP_SERVICE') },
  privacy: { title: '隐私协议', path: documentList('APP_PRIVACY') },
}

export function agreementRoute(name: AgreementName): string {
  return routeTo.document({ ...AGREEMENTS[name], method: 'get', noad: true })
}
