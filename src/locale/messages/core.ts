import type { MessageTree } from '../index'

// The texts the entry bundle needs. Page families add their own sections when their chunk loads.
export const coreMessages: Record<'zh-Hans' | 'en', MessageTree> = {
  'zh-Hans': {
    common: { male: '男', female: '女', unknown: '未知', loading: '加载中', cancel: '取消', confirm: '确认' },
    system: { back: '返回', noData: '这里还没有数据' },
  },
  en: {
    common: { male: 'Male', female: 'Female', unknown: 'Unknown', loading: 'Loading', cancel: 'Cancel', confirm: 'Confirm' },
    system: { back: 'Back', noData: 'No data here' },
  },
}
