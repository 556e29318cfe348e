import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import { appImage } from '../../app_images.ts';
import { w } from '../../design_size.ts';
import { scheduleTimePieces } from './detail_layout_rules.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';
import './detail_schedule.css';

interface ScheduleProps {
  state: NewGameDetailPageState;
  detail: NewGameDetailResponseData | undefined;
}

/** The picture, "开服计划" and, at the end of the row, the first server's time. */
export function DetailScheduleTitle({ detail }: { detail: NewGameDetailResponseData | undefined }) {
  return (
    <div class="detail-schedule-title">
      <img class="detail-notice" src={appImage('ic_notice.png')} alt="" />
      <h2 class="detail-schedule-heading">开服计划</h2>
      <span class="detail-first-server">首服时间{detail?.first ?? ''}</span>
    </div>
  );
}

/**
 * One time chip: the measured width of its time plus 20, outlined and fully rounded (or as wide as
 * its time where large text draws it wider than it was measured); until the widths are measured,
 * its natural width with the same room.
 */
function TimeChip({ state, text }: { state: NewGameDetailPageState; text: string }) {
  if (!state._detailDrawn.value) {
    return (
      <span class="detail-time-chip detail-time-chip--natural" role="listitem">
        {text}
      </span>
    );
  }
  const measured = state.getTextCalcWidthAndHeight(text, state.detailStyle.infoText).width;
  return (
    <span class="detail-time-chip" role="listitem" style={`min-width:calc(${measured}px + ${w(20)})`}>
      {text}
    </span>
  );
}

function ScheduleRow({
  state,
  label,
  field,
}: {
  state: NewGameDetailPageState;
  label: string;
  field?: string;
}) {
  return (
    <div class="detail-schedule-row">
      <span class="detail-schedule-label">{label}</span>
      <div class="detail-time-chips" role="list" aria-label={`${label}开服时间`}>
        {scheduleTimePieces(field).map((piece, index) => (
          <TimeChip key={index} state={state} text={piece} />
        ))}
      </div>
    </div>
  );
}

/**
 * The server-opening times of the morning, afternoon and evening beside a
 * dashed line; the afternoon row shows `zhongwu`. No chips before the detail
 * arrived, nor for an empty field.
 */
export function DetailSchedule({ state, detail }: ScheduleProps) {
  const field = (value: string | undefined) => (detail === undefined ? undefined : (value ?? ''));
  return (
    <div class="detail-schedule">
      <div class="detail-schedule-rows">
        <img class="detail-schedule-dash" src={appImage('ic_nav_dash.png')} alt="" />
        <ScheduleRow state={state} label="上午" field={field(detail?.shangwu)} />
        <ScheduleRow state={state} label="下午" field={field(detail?.zhongwu)} />
        <ScheduleRow state={state} label="晚上" field={field(detail?.wanshang)} />
      </div>
    </div>
  );
}
