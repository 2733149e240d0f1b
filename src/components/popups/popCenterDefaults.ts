import { translateKey } from '@/locale'

// The centred box's default title and buttons, looked up each time a box draws them.
export const defaultPopTitle = () => translateKey('pages.class.book.tip')
export const defaultPopCancel = () => translateKey('common.cancel')
export const defaultPopConfirm = () => translateKey('common.confirm')
