import type { MessageTree } from '../../lookup'

// Help, settings and notices.
export const texts: MessageTree = {
  pages: {
    help: {
      index: {
        title: '帮助中心',
        tab: {
          students: '学生帮助',
          tutors: '教师帮助',
          general: '通用帮助',
        },
        wrap: {
          title1: '学生帮助中心',
          title2: '教师帮助中心',
          title3: '通用帮助中心',
        },
      },
    },
    settings: {
      title: '设置',
      display: '显示语言',
      save: '保存修改',
      saveSuccess: '保存成功',
      translang: '教材翻译',
      zh: '简体中文',
      deleteAccountConfirm: '确认删除账号吗？',
      deleteAccountContent:
        '提交注销申请后，您的账号将立即停止使用，我们会在 7 个工作日内彻底清除您的所有数据。此操作不可撤销请，确认是否继续？',
      validated: '已验证',
      change: '更改',
      add: '添加',
      update: '更新',
      timezone: '时区',
      select: '请选择',
      changeInfo: '修改信息',
    },
    system: {
      announcement: {
        general: '通用',
        promo: '促销',
        policyUpdate: '政策更新',
      },
      allRead: '全部已读',
    },
  },
}
