import type { PermissionRequestText } from '../platform'

/** Run-time permissions a screen asks for itself, each with what the user is told meanwhile. */
export const AndroidPermissions = {
  camera: 'android.permission.CAMERA',
  callPhone: 'android.permission.CALL_PHONE',
} as const

export const permissionRequestExplanations: [string, PermissionRequestText][] = [
  [
    AndroidPermissions.camera,
    { title: '相机权限申请', text: '为了上传问题反馈图片, 我们需要申请您设备的相机权限' },
  ],
  [AndroidPermissions.callPhone, { title: '拨打电话权限申请', text: '用于联系客服拨打电话' }],
]
