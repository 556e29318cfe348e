import { loadingVisible, toastText } from './loading_state.ts';

/** The loading indicator and the short toast, drawn above everything else. */
export function LoadingLayer() {
  const toast = toastText.value;
  return (
    <>
      {loadingVisible.value && (
        <div class="loading-layer" role="progressbar" aria-label="加载中">
          <div class="loading-box">
            <div class="loading-spinner" />
          </div>
        </div>
      )}
      {toast !== null && (
        <div class="toast" role="status">
          {toast}
        </div>
      )}
    </>
  );
}
