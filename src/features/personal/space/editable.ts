/** Whether the signed-in user may add, edit and delete spaces. */
import { useUserStore } from '@/store/modules/user'
import { pageRoots, type PageRoots } from '@/utils/menu'

export function spacePageRoots(): PageRoots {
  return pageRoots('project_area')
}

/** A user limited to given spaces never edits them, whatever the menu says. */
export function spacesEditable(roots: PageRoots = spacePageRoots()): boolean {
  return useUserStore().spaceEditAble === true && roots.writeAble === true
}
