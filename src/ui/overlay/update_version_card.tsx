import { useLayoutEffect, useRef } from 'preact/hooks';
import { appImage } from '../app_images.ts';
import { logger } from '../../utils/logger.ts';
import './update_version_card.css';

/**
 * Marks a scrolling box `data-more` while some of its content lies below its view, so that its
 * last line fades out: a sign that the text goes on. Checked when drawn, scrolled and resized.
 */
function useMoreBelowMark() {
  const ref = useRef<HTMLDivElement>(null);
  const check = () => {
    const box = ref.current;
    if (box === null) return;
    const more = box.scrollTop + box.clientHeight < box.scrollHeight - 1;
    if (more) box.setAttribute('data-more', '');
    else box.removeAttribute('data-more');
  };
  useLayoutEffect(() => {
    check();
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, []);
  return { ref, check };
}

interface UpdateVersionCardProps {
  forced: boolean;
  updateContent: string;
  onUpdate: () => void;
  onClose: () => void;
}

/**
 * The update card over a 54 % veil. A tap on the veil or the card body only
 * logs; the card leaves through its close button, which a forced update lacks.
 */
export function UpdateVersionCard({ forced, updateContent, onUpdate, onClose }: UpdateVersionCardProps) {
  const content = useMoreBelowMark();
  return (
    <div
      class="update-veil"
      role="dialog"
      aria-modal="true"
      aria-labelledby="update-title"
      onClick={() => logger.e('点击了浮窗外部')}
    >
      <div class="update-card">
        <div class="update-title" id="update-title">
          APP更新啦！
        </div>
        <div class="update-heading">更新内容</div>
        <div class="update-content" ref={content.ref} onScroll={content.check}>
          {updateContent}
        </div>
        <button
          type="button"
          class="update-button"
          aria-label="立即更新"
          onClick={(event) => {
            event.stopPropagation();
            onUpdate();
          }}
        >
          <img src={appImage('btn_update.png')} alt="" />
        </button>
        {!forced && (
          <button
            type="button"
            class="update-close"
            aria-label="关闭"
            onClick={(event) => {
              event.stopPropagation();
              onClose();
            }}
          >
            <img src={appImage('ic_close.png')} alt="" />
          </button>
        )}
      </div>
    </div>
  );
}
