/** The loading indicator around one piece of work; hidden whatever the work's outcome. */
import { hideLoading, showLoading } from '@/platform/feedback'

export async function whileLoading<T>(work: () => Promise<T>, mask = false): Promise<T> {
  showLoading({ mask })
  try {
    return await work()
  } finally {
    hideLoading()
  }
}
