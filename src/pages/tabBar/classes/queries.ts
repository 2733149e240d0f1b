/** The list of all classes, the one the tab opens on (the tap starts its first page). */
export const allClassesQuery: Readonly<Record<string, unknown>> = { status: 1 }
