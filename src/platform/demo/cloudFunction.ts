// Simulated cloud space: only the phone-key function, answered like a cloud-function call.
import type { CloudFunctionAdapter } from '@/platform/types'
import type { DemoDeps } from '@/platform/demo/simulator'
import { postSimulator, requireText } from '@/platform/demo/simulator'

const ROUTE = 'cloud/getPhoneNumberKey'

export function createDemoCloudFunction(deps: DemoDeps, phoneKeyFunction: string): CloudFunctionAdapter {
  return {
    async call(name, data) {
      // In an async method this throw reaches the caller as a rejection, and no request has been
      // sent by then.
      if (name !== phoneKeyFunction) throw { errMsg: `callFunction:fail function ${name} not found` }
      // Just these two fields are sent on; anything else in data is dropped here.
      const answer = await postSimulator(deps, ROUTE, { access_token: data.access_token, openid: data.openid })
      return { result: requireText(answer, 'key', ROUTE) }
    },
  }
}
