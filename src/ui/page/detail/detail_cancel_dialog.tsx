import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import './detail_cancel_dialog.css';

interface CancelDownloadDialogProps {
  /** False once there is nothing left to cancel (the download ended or cannot be cancelled now). */
  open: ReadonlySignal<boolean>;
  /** "继续下载", a tap outside the card or Escape: the download goes on. */
  onKeep: () => void;
  /** "取消下载". */
  onCancel: () => void;
}

/**
 * "取消下载？" over a veil, with "继续下载" (which has the focus, being the
 * choice that loses nothing) and "取消下载".
 */
function CancelDownloadDialog({ open, onKeep, onCancel }: CancelDownloadDialogProps) {
  const keep = useRef<HTMLButtonElement>(null);
  const stillOpen = open.value;
  useEffect(() => {
    keep.current?.focus();
  }, []);
  useEffect(() => {
    if (!stillOpen) onKeep();
  }, [stillOpen, onKeep]);
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onKeep();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onKeep]);
  return (
    <div class="cancel-download-veil" onClick={onKeep}>
      <div
        class="cancel-download-card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="cancel-download-title"
        onClick={(event) => event.stopPropagation()}
      >
        <div class="cancel-download-title" id="cancel-download-title">
          取消下载？
        </div>
        <div class="cancel-download-actions">
          <button type="button" class="cancel-download-keep" ref={keep} onClick={onKeep}>
            继续下载
          </button>
          <button type="button" class="cancel-download-stop" onClick={onCancel}>
            取消下载
          </button>
        </div>
      </div>
    </div>
  );
}

/** Builds the question for the overlay layer. */
export function buildCancelDownloadDialog(props: CancelDownloadDialogProps): ComponentChild {
  return <CancelDownloadDialog {...props} />;
}
