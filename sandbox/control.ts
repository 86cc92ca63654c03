import type { Db } from './db'

/** A test control: takes the JSON body, may change the state, answers JSON. */
export type ControlHandler = (db: Db, body: Record<string, unknown>, origin: string) => unknown

/** The header that carries the run's control secret; the controls answer nothing without it. */
export const CONTROL_HEADER = 'x-sandbox-control'
