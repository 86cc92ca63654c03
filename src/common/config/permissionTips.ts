interface PermissionTipEntry {
  keyName: string
  title: string
  content: string
}

const PERMISSION_TIP_ENTRIES: PermissionTipEntry[] = [
  {
    keyName: 'android.permission.INTERNET',
    title: '使用网络权限',
    content: '与服务器进行数据交换，如同步用户数据、获取最新信息等',
  },
  {
    keyName: 'android.permission.READ_EXTERNAL_STORAGE',
    title: '读写权限',
    content: 'Vellumo获取相册权限，使用相册功能，用于上传头像/上传图片',
  },
  {
    keyName: 'android.permission.WRITE_EXTERNAL_STORAGE',
    title: '存储权限',
    content: 'Vellumo获取相册权限，使用相册功能，用于上传头像/上传图片',
  },
  {
    keyName: 'android.permission.READ_PHONE_STATE',
    title: '读取设备标识权限',
    content: '根据设备特征提供定制化的用户体验',
  },
  {
    keyName: 'android.permission.CAMERA',
    title: '拍照权限',
    content: 'Vellumo获取相机权限，使用拍照功能，用于上传头像',
  },
  {
    keyName: 'android.permission.ACCESS_COARSE_LOCATION',
    title: '定位权限',
    content: 'Vellumo获取定位权限，使用定位功能，用于获取当前位置，展示当前城市',
  },
  {
    keyName: 'android.permission.CALL_PHONE',
    title: '电话权限',
    content: 'Vellumo获取电话权限，使用电话功能，便于您使用该功能联系平台与联系等场景下使用',
  },
  {
    keyName: 'android.permission.RECORD_AUDIO',
    title: '录音权限',
    content: 'Vellumo获取录音权限，使用录音功能，便于您使用该功能搜索线路',
  },
  {
    keyName: 'android.permission.ACCESS_FINE_LOCATION',
    title: '定位权限',
    content: 'Vellumo获取定位权限，使用定位功能，用于获取当前位置，展示当前城市',
  },
]

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/** One explanation item: the title above its text, as the explainer page lays it out. */
export function permissionTipMarkup(title: string, content: string): string {
  return `<div class="tip"><div class="tip__title">${escapeHtml(title)}</div><div class="tip__content">${escapeHtml(content)}</div></div>`
}

/** Permission name → the explanation shown while the system asks for it. */
export const permissionTips: Record<string, string> = Object.fromEntries(
  PERMISSION_TIP_ENTRIES.map((entry) => [entry.keyName, permissionTipMarkup(entry.title, entry.content)]),
)
