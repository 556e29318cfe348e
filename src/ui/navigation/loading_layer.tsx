import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useServices } from '../../services/services_context.ts';
import { loadingVisible } from './loading_state.ts';
import { toastTopAvoiding } from './toast_placement.ts';
import { toastText } from './toast_text.ts';

/** The control of the last tap: a toast it brings (e.g. "复制成功") steps aside so as not to cover it. */
let lastTapped: Element | null = null;

const rememberTap = (event: Event) => {
  const target = event.target;
  lastTapped = target instanceof Element ? (target.closest('button, a, [role="button"]') ?? target) : null;
};

/** The loading indicator, its own view: every request shows and dismisses it, and only this redraws. */
function LoadingIndicator() {
  if (!loadingVisible.value) return null;
  return (
    <div class="loading-layer" role="progressbar" aria-label="加载中">
      <div class="loading-box">
        <div class="loading-spinner" />
      </div>
    </div>
  );
}

/** The loading indicator and the short toast, drawn above everything else. */
export function LoadingLayer() {
  const toast = useServices().toast.text.value;
  const toastRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    document.addEventListener('click', rememberTap, true);
    return () => document.removeEventListener('click', rememberTap, true);
  }, []);
  useLayoutEffect(() => {
    const element = toastRef.current;
    if (element === null) return;
    element.style.top = '';
    element.style.bottom = '';
    const tapped = lastTapped?.isConnected ? lastTapped.getBoundingClientRect() : null;
    const top = toastTopAvoiding(element.getBoundingClientRect(), tapped);
    if (top === null) return;
    const offset = element.offsetParent?.getBoundingClientRect().top ?? 0;
    element.style.top = `${top - offset}px`;
    element.style.bottom = 'auto';
  }, [toast]);
  return (
    <>
      <LoadingIndicator />
      {toast !== null && (
        <div class="toast" role="status" ref={toastRef}>
          {toastText(toast)}
        </div>
      )}
    </>
  );
}
