/** The app's shared data, one record for the whole process. */
export interface GlobalData {
  /** Pixels; pages that draw their own header under the immersive status bar need it. 0 until
   *  launch. */
  statusBarHeight: number
}

export const globalData: GlobalData = { statusBarHeight: 0 }
