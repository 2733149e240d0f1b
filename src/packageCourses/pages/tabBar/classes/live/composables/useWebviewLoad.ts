/** The web view's reports; the classroom address carries the learner's sign-in, so neither line shows it. */
export function useWebviewLoad() {
  function onWebviewLoad() {
    console.log('教室页面加载完成')
  }
  function onWebviewError(detail?: { errMsg?: string }) {
    console.error('教室页面加载失败', detail?.errMsg ?? '')
  }
  return { onWebviewLoad, onWebviewError }
}
