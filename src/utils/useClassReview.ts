import { ref, type Ref } from 'vue'

/** What a host may ask of its review sheet. */
export interface ClassReviewSheet {
  reSet(): void
}

/** The review state of one host: the order under review, whether the sheet is open, and the sheet. */
export function useClassReview(): { orderId: Ref<string>; isReviewPop: Ref<boolean>; classReviewRef: Ref<ClassReviewSheet | null> } {
  return { orderId: ref(''), isReviewPop: ref(false), classReviewRef: ref<ClassReviewSheet | null>(null) }
}
