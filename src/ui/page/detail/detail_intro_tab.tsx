import { Constants } from '../../../constant/constants.ts';
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import { unawaited } from '../../../guarded_zone.ts';
import { useServices } from '../../../services/services_context.ts';
import { appImage } from '../../app_images.ts';
import { sp } from '../../design_size.ts';
import { naturalTextWidth } from '../../mixin/text_line_calc_mixin.ts';
import { viewportScale } from '../../viewport.ts';
import { textStyle as makeTextStyle, textStyleCssText, type TextStyleSpec } from '../../mixin/text_style.ts';
import { copyWithToast } from './copy_with_toast.ts';
import {
  GAUGE_SCALE_MAX,
  gaugeFillPercent,
  gaugeScaleValue,
  INFORMATION_ITEMS,
  pcDownloadAddress,
  showsPcBanner,
  twoLineFontShare,
} from './detail_layout_rules.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';

/** Said once a tap on the PC banner has put its address on the clipboard. */
export const PC_ADDRESS_COPIED_TOAST = '已复制下载地址';

/** The address as detail_tabs.css draws it, bold 16, on the banner's 315 of width. */
const PC_ADDRESS_STYLE = makeTextStyle(0xff333333, 700, 16);
const PC_ADDRESS_LINE_WIDTH = 315;
/** An address too long for two lines is drawn smaller, down to 10. */
const PC_ADDRESS_MIN_SHARE = 10 / 16;

/** The address's font size where the design's 16 would need more than two lines, else none. */
function pcAddressFontSize(address: string): string | undefined {
  const lineWidth = PC_ADDRESS_LINE_WIDTH * viewportScale.value.w;
  const share = twoLineFontShare(
    naturalTextWidth(address, PC_ADDRESS_STYLE),
    lineWidth,
    PC_ADDRESS_MIN_SHARE,
  );
  return share < 1 ? sp(PC_ADDRESS_STYLE.fontSize * share) : undefined;
}

/**
 * The PC client's download address on its banner, whole, broken anywhere: on at most two lines,
 * drawn smaller where the design's size would need more (more lines only where even 10 would not
 * hold it, or with large text); a tap on the banner copies it.
 */
function PcBanner({ pcUrl }: { pcUrl: string }) {
  const services = useServices();
  const address = pcDownloadAddress(pcUrl, Constants.AGENT_CODE);
  return (
    <button
      type="button"
      class="detail-pc-banner"
      style={{ backgroundImage: `url(${appImage('bg_detail_pic.png')})` }}
      onClick={() => unawaited(copyWithToast(services, address, PC_ADDRESS_COPIED_TOAST))}
    >
      <span class="detail-pc-banner-title">当前游戏端游下载</span>
      <span class="detail-pc-banner-address" style={{ fontSize: pcAddressFontSize(address) }}>
        {address}
      </span>
      <span class="visually-hidden">，点击复制</span>
    </button>
  );
}

/** One information item: label, the low word, a gauge on the scale 0 to 10 and the high word. */
function InformationItem({
  label,
  left,
  right,
  value,
  textStyle,
}: {
  label: string;
  left: string;
  right: string;
  value: number | undefined;
  textStyle: TextStyleSpec;
}) {
  const shown = gaugeScaleValue(value);
  const css = textStyleCssText(textStyle);
  return (
    <div class="detail-info-item">
      <span class="detail-info-item-label" style={css}>
        {label}
      </span>
      <span class="detail-info-item-word" style={css} aria-hidden="true">
        {left}
      </span>
      <div
        class="detail-gauge"
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={GAUGE_SCALE_MAX}
        aria-valuenow={shown}
        aria-valuetext={`${shown}/${GAUGE_SCALE_MAX}（${left}到${right}）`}
      >
        <div
          class="detail-gauge-fill"
          style={{
            width: `${gaugeFillPercent(value)}%`,
            backgroundImage: `url(${appImage('bg_progress.png')})`,
          }}
        />
      </div>
      <span class="detail-info-item-word" style={css} aria-hidden="true">
        {right}
      </span>
    </div>
  );
}

function InformationItems({
  state,
  detail,
}: {
  state: NewGameDetailPageState;
  detail: NewGameDetailResponseData;
}) {
  return (
    <div class="detail-info-items">
      {INFORMATION_ITEMS.map((item) => (
        <InformationItem
          key={item.field}
          label={item.label}
          left={item.left}
          right={item.right}
          value={detail[item.field]}
          textStyle={state.detailStyle.infoText}
        />
      ))}
    </div>
  );
}

/** The introduction tab: PC banner, introduction and the three information items. */
export function DetailIntroTab({
  state,
  detail,
}: {
  state: NewGameDetailPageState;
  detail: NewGameDetailResponseData | undefined;
}) {
  const style = state.detailStyle;
  // `showsPcBanner` is a type guard, which is why `detail.pcUrl` can be read without `?.` behind
  // it. The gauges need a real reply, so with no detail neither they nor their reserved room is
  // drawn.
  return (
    <div class="detail-intro">
      {showsPcBanner(detail?.pcUrl) && <PcBanner pcUrl={detail.pcUrl} />}
      <h3 class="detail-section-title" style={textStyleCssText(style.sectionTitle)}>
        游戏介绍
      </h3>
      <p class="detail-intro-text" style={textStyleCssText(style.introText)}>
        {detail?.introduction ?? ''}
      </p>
      <h3 class="detail-section-title" style={textStyleCssText(style.sectionTitle)}>
        游戏情报
      </h3>
      {detail !== undefined &&
        (state._detailDrawn.value ? (
          <InformationItems state={state} detail={detail} />
        ) : (
          <div class="detail-info-items detail-info-items--reserved" />
        ))}
    </div>
  );
}
