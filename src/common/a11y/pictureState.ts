/** What a picture slot of a form says besides its name: whether it holds a picture yet. */
export const pictureState = (url: string | null | undefined): string => (url ? '已上传' : '未上传')
