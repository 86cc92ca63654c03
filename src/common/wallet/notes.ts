/** The notes under a money form: one column document's text, empty until it has come. */
import { ref } from 'vue'
import { getColumnDocument, type DocumentColumnId } from '@/common/api/columnDocument'
import { isOk } from '@/common/api/envelope'
import { $message } from '@/common/utils/message'

/** `getTxtData` fetches the column's text; on another code its `msg` shows and the notes stay as they were. */
export function useColumnNotes(column: DocumentColumnId) {
  const content = ref('')

  async function getTxtData() {
    const envelope = (await getColumnDocument(column)).data
    if (!isOk(envelope.code)) {
      $message.info(envelope.msg)
      return
    }
    content.value = envelope.data?.content ?? ''
  }

  return { content, getTxtData }
}
