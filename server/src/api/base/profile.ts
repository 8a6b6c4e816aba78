// The endpoints the account and notification-settings web pages save through. They are the web
// pages' own, outside the app's catalogue.
import { userRecord } from '../../db/accounts.ts'
import { readPushSettings, setProfile, writePushSettings } from '../../db/profile.ts'
import type { Endpoint } from '../endpoint.ts'
import { signedIn } from './account.ts'
import { MESSAGES, refuse } from '../envelope.ts'
import { requiredText, text, type Body } from '../fields.ts'

export const MAX_NAME_LENGTH = 20
export const MAX_SIGNATURE_LENGTH = 60

function flag(body: Body, name: string): boolean {
  const value = body[name]
  if (typeof value !== 'boolean') refuse(400, `${MESSAGES.badField}：${name}`)
  return value as boolean
}

export const profileEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/user/info/edit',
    auth: 'required',
    handle: (call) => {
      const account = signedIn(call)
      const name = requiredText(call.body, 'name', '请填写姓名', MAX_NAME_LENGTH).trim()
      const signature = text(call.body, 'signature', MAX_SIGNATURE_LENGTH).trim()
      setProfile(call.ctx.db, account.id, name, signature)
      // the whole user record, so the page can hand it to the app as it stands
      return userRecord(call.ctx.db, signedIn(call))
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/user/push/setting/get',
    auth: 'required',
    handle: (call) => readPushSettings(call.ctx.db, signedIn(call).id),
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/user/push/setting/save',
    auth: 'required',
    handle: (call) => {
      const settings = { missedCall: flag(call.body, 'missedCall'), newMessage: flag(call.body, 'newMessage') }
      writePushSettings(call.ctx.db, signedIn(call).id, settings)
      return settings
    },
  },
]
