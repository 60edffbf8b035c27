/**
 * The group editor's member devices, handed to the pages it opens. Lives in memory only and
 * starts empty.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

/** One member device of the group under edit. */
export interface AddDeviceEntry {
  id: string
  name: string
  spaceId: string
}

export const useDeviceStore = defineStore('device', () => {
  const addDeviceList = ref<AddDeviceEntry[]>([])

  function setAddDeviceList(list: AddDeviceEntry[]): void {
    addDeviceList.value = list
  }

  return { addDeviceList, setAddDeviceList }
})
