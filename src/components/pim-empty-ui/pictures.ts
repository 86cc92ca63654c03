import emptyPicture from './images/empty.svg'
import orderPicture from './images/order.svg'

const pictures: Record<string, string> = { data: emptyPicture, order: orderPicture }

export function emptyPictureOf(name: string | undefined): string {
  return (name && pictures[name]) || emptyPicture
}
