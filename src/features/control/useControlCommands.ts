/**
 * Sending the control page's commands and showing their outcome: a single device is addressed
 * through its gateway or directly, a group through its gateway by its sign, a cellular group as
 * a batch of its members. Only an accepted command is a success; a refusal or a transport
 * failure shows the failure tip, closes a group's overlay and puts a device's row back.
 */
import { ref } from 'vue'
import { isCat1CommunicationType } from '@/utils/constants/cellular'
import {
  batchCommand,
  deviceCommand,
  groupCommand,
  groupSign,
  isRejected,
  sendBatchCommand,
  sendCommand,
  type CommandArgs,
  type CommandKind,
  type CommandOutcome,
} from './commands'
import { createCommandTracker } from './inFlight'

export interface ControlTarget {
  /** The device, or for a group its gateway: the target of every command. */
  id: string
  gatewayId: string
  /** Non-empty: the device is addressed as a gateway ("local"). */
  isGateway: string
  /** The group's sign (group mode). */
  pgmacId: string
  communicationType: unknown
}

export interface ControlCommandOptions {
  isGroup: () => boolean
  target: () => ControlTarget
  /** A cellular group's members. */
  memberIds: () => string[]
  /** Group progress: opened before each group command, closed when one does not start. */
  openProgress: () => void
  closeProgress: () => void
  /** Puts rows of a device back to its last report. */
  revert: (identifiers: readonly string[]) => void
  /** False once the page is gone: late replies change nothing. */
  alive: () => boolean
}

export function useControlCommands(options: ControlCommandOptions) {
  const tipSuccessShow = ref(false)
  const tipErrorShow = ref(false)
  const tipErrorText = ref('')
  const tracker = createCommandTracker()

  function send(args: CommandArgs, cmd: CommandKind): Promise<CommandOutcome> {
    const t = options.target()
    if (!options.isGroup()) return sendCommand(t.id, deviceCommand(cmd, args, { gatewayId: t.gatewayId, isGateway: t.isGateway !== '' }))
    if (isCat1CommunicationType(t.communicationType)) return sendBatchCommand(batchCommand(cmd, args, options.memberIds()))
    const sign = groupSign(t.pgmacId)
    // An unreadable sign would address another group of the gateway.
    if (sign === null) return Promise.resolve({ status: 'failed', message: '' })
    return sendCommand(t.id, groupCommand(cmd, args, sign))
  }

  /** `revertIds`: rows that show the sent value and go back when the command does not start. */
  async function rpcControl(args: CommandArgs, cmd: CommandKind = 'set', revertIds: readonly string[] = []): Promise<void> {
    const group = options.isGroup()
    tracker.begin()
    if (group) options.openProgress()
    const outcome = await send(args, cmd)
    if (!options.alive()) return
    if (isRejected(outcome)) {
      if (group) options.closeProgress()
      else options.revert(revertIds)
    }
    const decision = tracker.settle(outcome)
    // A group's success is judged by its members' reports, in the overlay.
    if (decision.tip === 'success' && !group) tipSuccessShow.value = true
    if (decision.tip === 'failure') {
      tipErrorText.value = decision.text
      tipErrorShow.value = true
    }
  }

  return { tipSuccessShow, tipErrorShow, tipErrorText, rpcControl }
}
