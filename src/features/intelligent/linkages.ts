/** The linkage rules of the smart tab: pages ordered by name, the switch and the delete. */
import { DeleteLinkageApi, GetLinkageListApi, operatorLinkageApi } from '@/api/intelligent'
import type { LinkageItem } from '@/api/types'
import type { PageResult } from '@/utils/paginator'
import { pagedRecords } from './records'

export const fetchLinkageCards = (projectId: string, page: number, limit: number): Promise<PageResult<LinkageItem>> =>
  pagedRecords<LinkageItem>(GetLinkageListApi({ page, limit, orderBy: 'name', orderDirection: 'ASC', projectId }))

export const deleteLinkage = DeleteLinkageApi
export const switchLinkage = operatorLinkageApi
