import type { EdgeInsets } from '../mixin/safe_area_mixin.ts';
import { plainHeaderTopSpacing } from '../mixin/safe_area_mixin.ts';
import { appImage } from '../app_images.ts';
import { h, w } from '../design_size.ts';
import './page_header.css';

interface PlainHeaderProps {
  title: string;
  /** The screen's insets: the spacing above the header follows the top one. */
  insets: EdgeInsets;
  onBack: () => void;
  titleClass?: string;
}

/**
 * The spacing above the header: 28 or 18 (`plainHeaderTopSpacing`), and never so little that the
 * chevron, centred in the 52-high row, starts under the status bar.
 */
function topSpacing(insets: EdgeInsets): string {
  return `max(${w(plainHeaderTopSpacing(insets))}, calc(${insets.top}px - (${h(52)} - ${h(17)}) / 2))`;
}

/**
 * The top of the pages with a plain header (agreement, about, customer
 * service): the spacing under the status bar, a 52-high row with the back
 * chevron and the centred title, and a thin divider.
 */
export function PlainHeader({ title, insets, onBack, titleClass }: PlainHeaderProps) {
  return (
    <>
      <div style={{ height: topSpacing(insets), flex: 'none' }} />
      <div class="page-header">
        <button type="button" class="page-header-back" aria-label="返回" onClick={onBack}>
          <img src={appImage('ic_black_left_arrow.png')} alt="" />
        </button>
        <h1 class={titleClass ? `page-header-title ${titleClass}` : 'page-header-title'}>{title}</h1>
      </div>
      <div class="page-header-divider" />
    </>
  );
}
