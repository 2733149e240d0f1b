/** The list of all classes, the one the tab opens on (the tap starts its first page). */
export const allClassesQuery: Readonly<Record<string, unknown>> = { status: 1 }
/** The first page of that list, as its loader asks for it. */
export const firstAllClassesPage: Readonly<Record<string, unknown>> = { ...allClassesQuery, page: 1, size: 10 }
