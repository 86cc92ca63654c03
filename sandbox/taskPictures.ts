/**
 * Where the seeded task pictures are served: the tasks area serves the folder, the
 * notices and the publishing checks point into it.
 */
export const PICTURE_PREFIX = '/task-pictures/'

/** A seeded task picture's address, by its file name without ".png". */
export const taskPicture = (name: string) => `${PICTURE_PREFIX}${name}.png`
