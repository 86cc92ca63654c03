/** The task records' shared rules: status texts, step numbering, proofs, routes and the viewer's order. */
export * from './status'
export * from './steps'
export * from './proof'
export * from './countdown'
export * from './routes'
export * from './viewer'
