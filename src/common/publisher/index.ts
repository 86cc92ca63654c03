/** The publisher's pages' shared rules: task rows, content numbering, review views, dispute state, routes. */
export * from './tasks'
export * from './content'
export * from './rights'
export * from './review'
export * from './routes'
