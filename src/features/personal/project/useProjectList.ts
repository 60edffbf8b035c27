/**
 * The project list's state: the service's order kept apart from the order shown, the first load
 * held on screen for at least 300 ms, the pull-down, deletion, and the reload that the form asks
 * for with `page_project_refresh`.
 */
import { ref } from 'vue'
import { DeleteProject, GetProjectList } from '@/api/index'
import type { Project } from '@/api/types'
import { i18n } from '@/locale'
import { off, on } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { useUserStore } from '@/store/modules/user'
import { listOutcome, outcome } from '@/utils/reply'
import { createPauses } from './pauses'
import { sortProjects, type SortColumn, type SortOrder, type TableSort } from './sort'

declare module '@/platform/events' {
  interface AppEvents {
    /** The project form saved; the list reloads. */
    page_project_refresh: []
  }
}

export const PROJECT_REFRESH = 'page_project_refresh'
/** So that the loading picture does not flash. */
export const MIN_LOADING_MS = 300
/** Long enough for the pull-down indicator to be seen before the rows change. */
export const PULL_DOWN_DELAY_MS = 300

const t = (key: string): string => i18n.global.t(key)
const toast = (title: string) => void showToast({ title, icon: 'none' })

export function useProjectList() {
  const loading = ref(true)
  const triggered = ref(false)
  const projectOrigin = ref<Project[]>([])
  const projectList = ref<Project[]>([])
  const sort = ref<TableSort>({ column: null, order: null })
  const pauses = createPauses()

  /** true when the list was replaced; a failed load keeps the rows shown. */
  async function getProject(): Promise<boolean> {
    const reply = await listOutcome<Project>(GetProjectList())
    if (pauses.ended) return false
    if (!reply.ok) {
      console.warn('[projects] the list did not load:', reply.reason)
      return false
    }
    projectList.value = [...reply.list]
    projectOrigin.value = [...reply.list]
    // The rows stand in the service's order again; a head showing a sort would tell otherwise.
    sort.value = { column: null, order: null }
    return true
  }

  async function load(): Promise<void> {
    const started = Date.now()
    await getProject()
    const rest = MIN_LOADING_MS - (Date.now() - started)
    if (rest > 0 && !(await pauses.wait(rest))) return
    if (pauses.ended) return
    off(PROJECT_REFRESH)
    on(PROJECT_REFRESH, () => void getProject())
    loading.value = false
  }

  function unload(): void {
    pauses.end()
    off(PROJECT_REFRESH)
  }

  function sortBy(column: SortColumn, order: SortOrder): void {
    sort.value = { column: order === null ? null : column, order }
    projectList.value = sortProjects(projectOrigin.value, column, order)
  }

  async function pullDownRefresh(): Promise<void> {
    triggered.value = true
    if (!(await pauses.wait(PULL_DOWN_DELAY_MS))) return
    const loaded = await getProject()
    if (pauses.ended) return
    if (loaded) toast(t('toastText.refreshSuccess'))
    triggered.value = false
  }

  async function deleteProject(project: Project): Promise<void> {
    const answer = await showModal({
      title: t('tip'),
      content: t('toastText.deleteTip1'),
      cancelText: t('cancel'),
      confirmText: t('confirm'),
      cancelColor: '#000000',
      confirmColor: '#00A9FF',
    })
    if (!answer.confirm || pauses.ended) return
    const reply = await outcome(DeleteProject(project.id))
    if (pauses.ended) return
    if (reply.ok) {
      useUserStore().setRefreshProject()
      toast(t('toastText.deleteSuccess'))
      await getProject()
    } else if (reply.reason !== 'rejected') {
      // A rejected call has been shown by the request layer already; a lost connection has not.
      toast((reply.reason === 'refused' && reply.text) || t('toastText.deleteFail'))
    }
  }

  return { loading, triggered, projectList, sort, load, unload, sortBy, pullDownRefresh, deleteProject }
}
