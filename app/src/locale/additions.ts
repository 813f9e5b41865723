import type { Additions } from './types'

const ugProfileDialog = {
  edit_profile: 'ئۇچۇرنى تەھرىرلەش',
  save: 'ساقلاش',
  cancel: 'بىكار قىلىش',
  nickname_placeholder: 'تەخەللۇسىڭىزنى كىرگۈزۈڭ',
  feature_developing: 'بۇ ئىقتىدار ئىشلىنىۋاتىدۇ',
}

// Texts of the profile dialog and the menu's fallback toast, laid over each base `user` namespace.
const additions: Additions = {
  zh: {
    user: {
      edit_profile: '编辑资料',
      save: '保存',
      cancel: '取消',
      nickname_placeholder: '请输入昵称',
      feature_developing: '功能开发中',
    },
  },
  ug: { user: ugProfileDialog },
  kk: { user: ugProfileDialog },
}

export default additions
