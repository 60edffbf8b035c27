import type { FunctionContent } from '@/api/types'

/** What a row of the control page needs of an attribute (a function, or a write-only row). */
export interface ControlRow {
  identifier: string
  name: string
  content: FunctionContent
}
