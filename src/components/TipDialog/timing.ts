/**
 * How long a tip stays before it closes itself. Callers leave their page 700 to 800 ms after a
 * success tip, so the tip must outlast that; on a page that stays, it goes soon after.
 */
export const TIP_DURATION_MS = 1500
