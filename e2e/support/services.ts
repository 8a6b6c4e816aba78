// The control client bound to the services that the global setup started.
import { inject } from 'vitest'
import { controlClient } from '../../harness/control'

export { header, pathOf, paths } from '../../harness/control'

const client = controlClient(inject('controlUrl'), inject('baseUrl'))

export const { baseApi, requestLog, clearLog, addFault, clearFaults, reviewMode, childSend, restartPush, smsCode, resetDemo, signInByApi } = client
