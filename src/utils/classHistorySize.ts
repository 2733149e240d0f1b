/** Rows per page of the finished-class histories; apart so that a page's preload needs nothing more. */
export const historyPageSize = 20
