/**
 * Asking the service for an SMS code. For sign-in the number must belong to an account first:
 * only the bound-status answer 9002 lets the request go on.
 */
import { GetBindPhoneStatus, GetPhoneCode, PHONE_BOUND_CODE } from '@/api/account'
import { BASE_DOMAIN } from '@/config/env'

/** `sent`: start the countdown; `unbound`: tell the user; `refused`: a reply other than 0, shown
 *  as nothing; `failed`: the request layer has shown its own toast. */
export type PhoneCodeOutcome = 'sent' | 'unbound' | 'refused' | 'failed'

export interface PhoneCodeRequest {
  number: string
  /** Skips the bound-status check (binding a phone to the signed-in user). */
  isBind: boolean
  sysLang: string
  /** Runs once the number has passed the bound-status check, before the code is asked. */
  onBoundChecked?: () => void
}

export async function requestPhoneCode(req: PhoneCodeRequest): Promise<PhoneCodeOutcome> {
  try {
    if (!req.isBind) {
      const status = await GetBindPhoneStatus({ sysLang: req.sysLang, cellphone: req.number })
      if (status.data?.code !== PHONE_BOUND_CODE) return 'unbound'
    }
    req.onBoundChecked?.()
    const sent = await GetPhoneCode({ phone: req.number, domain: BASE_DOMAIN })
    return sent.data?.code === 0 ? 'sent' : 'refused'
  } catch {
    return 'failed'
  }
}
