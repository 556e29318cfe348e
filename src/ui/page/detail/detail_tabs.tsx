import { useEffect, useId, useRef } from 'preact/hooks';
import { reportGuardedError } from '../../../guarded_zone.ts';
import { w } from '../../design_size.ts';
import { textStyleCssText } from '../../mixin/text_style.ts';
import { whenIdle } from '../../when_idle.ts';
import { DetailGiftTab } from './detail_gift_tab.tsx';
import { DetailIntroTab } from './detail_intro_tab.tsx';
import { shownTab, TAB_TITLES } from './detail_layout_rules.ts';
import { DetailStrategyTab } from './detail_strategy_tab.tsx';
import { loadStrategySanitizer } from './strategy_html_loader.ts';
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';
import './detail_tabs.css';

/** Keys that move the selection along the tab bar. */
function nextTab(key: string, current: number): number | undefined {
  const last = TAB_TITLES.length - 1;
  switch (key) {
    case 'ArrowRight':
      return current === last ? 0 : current + 1;
    case 'ArrowLeft':
      return current === 0 ? last : current - 1;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

interface DetailTabsProps {
  state: NewGameDetailPageState;
  detail: NewGameDetailResponseData | undefined;
}

/**
 * The tab bar and the selected tab's content; they are the only parts of the
 * page drawn again when the selected tab changes. The page draws them again
 * on a resize, so that the titles are measured again.
 */
export function DetailTabs({ state, detail }: DetailTabsProps) {
  const id = useId();
  const bar = useRef<HTMLDivElement>(null);
  const tabIndex = state._tabIndex.value;
  const widthsMeasured = state._detailDrawn.value;
  const shown = shownTab(tabIndex);
  const loaded = detail !== undefined;
  // The strategy tab's sanitiser loads once the page has drawn its detail, before the tab is opened.
  useEffect(() => {
    if (loaded) whenIdle(() => loadStrategySanitizer().catch(reportGuardedError));
  }, [loaded]);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = nextTab(event.key, shown);
    if (next === undefined) return;
    event.preventDefault();
    state._onTabTap(next);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <>
      <div class="detail-tab-bar" role="tablist" aria-label="详情分页" ref={bar} onKeyDown={onKeyDown}>
        {TAB_TITLES.map((title, index) => {
          const selected = index === tabIndex;
          const style = selected ? state.detailStyle.tabSelected : state.detailStyle.tabNormal;
          const measured = widthsMeasured ? state.getTextCalcWidthAndHeight(title, style).width : undefined;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              id={`${id}-tab-${index}`}
              class="detail-tab"
              aria-selected={index === shown}
              aria-controls={`${id}-panel`}
              tabIndex={index === shown ? 0 : -1}
              onClick={() => state._onTabTap(index)}
            >
              <span
                class={
                  selected && measured === undefined
                    ? 'detail-tab-title detail-tab-title--bar'
                    : 'detail-tab-title'
                }
                style={textStyleCssText(style)}
              >
                {title}
              </span>
              <span
                class={selected ? 'detail-tab-bar-line detail-tab-bar-line--selected' : 'detail-tab-bar-line'}
                style={measured === undefined ? undefined : `width:calc(${measured}px - ${w(2)})`}
              />
            </button>
          );
        })}
      </div>
      <div class="detail-tab-panel" role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-tab-${shown}`}>
        {shown === 0 && <DetailIntroTab state={state} detail={detail} />}
        {shown === 1 && <DetailStrategyTab state={state} content={detail?.content ?? ''} />}
        {shown === 2 && <DetailGiftTab state={state} code={detail?.libao ?? ''} />}
      </div>
    </>
  );
}
