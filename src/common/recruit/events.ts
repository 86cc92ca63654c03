/** App-wide events between the job-post pages. */

/** The tag picker's choice: JSON text of the chosen names, in the order chosen. */
export const TAGS_EVENT = 'biaoqian_arr'

/** A post was published: the user's own posts load again. No payload. */
export const POSTS_CHANGED_EVENT = 'updatefabuList'
