/**
 * The project form's state and its save. A save reports in an 800 ms toast at the top and, on
 * success, hands back when the toast ends: to the monitor tab in a create-and-return flow, else
 * to the list. A save that succeeds after the page has gone only tells the list, which must show
 * the project so that nobody creates it again; anything else ends with the page.
 */
import { setOwnTitle } from '@/app/pageTitle'
import { reactive, ref } from 'vue'
import { CreateProject, EditProject } from '@/api/index'
import { i18n } from '@/locale'
import { emit, off, on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, switchTab } from '@/platform/pages/runtime'
import type { PageInstance } from '@/platform/pages/page'
import { useUserStore } from '@/store/modules/user'
import { outcome } from '@/utils/reply'
import { checkProjectForm, emptyProjectForm, positionPickerUrl, projectBody, projectEditBody, type ProjectForm } from './form'
import { positionOf, readProjectDetail } from './handover'
import { PROJECT_REFRESH } from './useProjectList'
import { queryValue } from '@/utils/query'

/** The map picker's result: {x longitude, y latitude}, as texts. */
export const POSITION_PICKED = 'device-select-position'
const MONITOR_TAB = '/pages/monitor/index'
export const NOTICE_MS = 800

const t = (key: string, params?: Record<string, unknown>): string => (params ? i18n.global.t(key, params) : i18n.global.t(key))

function notice(title: string, icon: 'success' | 'none'): Promise<void> {
  return showToast({ title, icon, position: 'top', duration: NOTICE_MS })
}

export function useProjectForm(page: PageInstance) {
  const formData = reactive<ProjectForm>(emptyProjectForm())
  const loading = ref(false)
  let alive = true

  function load(query: Record<string, string | undefined>): void {
    const id = queryValue(query.id ?? '')
    if (id) {
      const stored = readProjectDetail(id)
      if (stored) {
        setOwnTitle(stored.name, page)
        Object.assign(formData, stored)
      }
    } else {
      setOwnTitle(() => t('createProject'), page)
    }
    off(POSITION_PICKED)
    on(POSITION_PICKED, (payload: unknown) => {
      const position = positionOf(payload)
      if (position) formData.position = position
    })
  }

  function unload(): void {
    alive = false
    off(POSITION_PICKED)
  }

  function toPickPosition(): void {
    void navigateTo({ url: positionPickerUrl(formData.position) })
  }

  function handBack(): void {
    const user = useUserStore()
    if (user.fromUrl) {
      void switchTab({ url: MONITOR_TAB }).then(() => {
        user.setFromUrl(null)
        emit('toCreate')
      })
      return
    }
    emit(PROJECT_REFRESH)
    void navigateBack()
  }

  async function formSubmit(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const failure = checkProjectForm(formData)
    if (failure) {
      void showToast({ title: t(failure.key, failure.params), icon: 'none' })
      loading.value = false
      return
    }
    const editing = formData.id !== ''
    const reply = await outcome(editing ? EditProject(formData.id, projectEditBody(formData)) : CreateProject(projectBody(formData)))
    if (reply.ok) {
      // Pages that show the user's projects follow this signal.
      useUserStore().setRefreshProject()
      if (!alive) return void emit(PROJECT_REFRESH)
      await notice(t(editing ? 'toastText.editSuccess' : 'toastText.addSuccess'), 'success')
      // The page is leaving: `loading` stays set so that no second save starts.
      if (!alive) emit(PROJECT_REFRESH)
      else handBack()
      return
    }
    if (!alive) return
    // A rejected call has been shown by the request layer already; a lost connection has not.
    if (reply.reason !== 'rejected') {
      const text = (reply.reason === 'refused' && reply.text) || t(editing ? 'toastText.editFail' : 'toastText.addFail')
      await notice(text, 'none')
    }
    loading.value = false
  }

  return { formData, loading, load, unload, toPickPosition, formSubmit }
}
