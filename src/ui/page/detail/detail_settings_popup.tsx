import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { appImage } from '../../app_images.ts';
import { h } from '../../design_size.ts';
import './detail_settings_popup.css';

interface DetailSettingsPopupProps {
  /** Distance of the box from the top of the screen, in design units. */
  top: number;
  onUninstall: () => void;
  onClose: () => void;
}

/**
 * The settings menu: one box at the top right whose whole area is the
 * uninstall entry. A tap outside it, Escape or Tab closes it.
 */
function DetailSettingsPopup({ top, onUninstall, onClose }: DetailSettingsPopupProps) {
  const item = useRef<HTMLButtonElement>(null);
  // The navigator moves the focus into the overlay layer and back when it closes; here it goes on to the entry.
  useEffect(() => {
    item.current?.focus();
  }, []);
  // Listened for on the document from the moment the menu is drawn: the keys count wherever the focus is.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' && event.key !== 'Tab') return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onClose]);
  return (
    <div class="detail-popup-scrim" onClick={onClose}>
      <div
        class="detail-popup"
        role="menu"
        aria-label="游戏设置"
        style={{ top: h(top), backgroundImage: `url(${appImage('bg_setting.png')})` }}
        onClick={(event) => event.stopPropagation()}
      >
        <button type="button" role="menuitem" class="detail-popup-item" ref={item} onClick={onUninstall}>
          卸载游戏
        </button>
      </div>
    </div>
  );
}

/** Builds the settings menu for the overlay layer. */
export function buildSettingsPopup(props: DetailSettingsPopupProps): ComponentChild {
  return <DetailSettingsPopup {...props} />;
}
