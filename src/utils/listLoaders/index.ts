export { ScrollListLoader, type ScrollListLoaderOptions } from './ScrollListLoader'
export { PagedListLoader, type PagedListLoaderOptions } from './PagedListLoader'
export type { PagedAnswer, ListOperation } from './pagedAnswer'
