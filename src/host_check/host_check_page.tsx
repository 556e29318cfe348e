import type { JSX } from 'preact';
import type { Signal } from '@preact/signals';
import { HOST_BROADCASTS, HOST_METHODS } from '../constant/host_protocol.ts';
import { usePageState } from '../ui/page/page_state.ts';
import {
  GUIDED_CHECKS,
  GUIDED_CHECK_IDS,
  type CheckGroup,
  type CheckRow,
  type GuidedCheckId,
} from './check_plan.ts';
import type { HostCheckPageState } from './host_check_state.ts';

const GROUP_TITLES: { readonly [G in CheckGroup]: string } = {
  automatic: '自动检查（只问不改）',
  storage: '网页组件提供的存储（仅作记录）',
  guided: '引导检查的结果',
};

const COPY_TEXTS = {
  idle: '',
  copied: '报告已复制',
  failed: '无法写入剪贴板：请展开下方的报告手动复制',
} as const;

function StatusCell({ state, row }: { state: HostCheckPageState; row: CheckRow }): JSX.Element {
  const result = state.results.value.get(row.id);
  const guided = state.guided.value;
  if (result !== undefined)
    return <span class={`hc-status hc-status-${result.status.toLowerCase()}`}>{result.status}</span>;
  if (guided !== null && row.id === `guided:${guided.id}`)
    return <span class="hc-status hc-status-running">剩 {state.secondsLeft.value} 秒</span>;
  const waiting = row.group !== 'guided' && state.automaticRunning.value;
  return <span class="hc-status hc-status-none">{waiting ? '…' : '未运行'}</span>;
}

function CheckTable({ state, group }: { state: HostCheckPageState; group: CheckGroup }): JSX.Element {
  return (
    <table class="hc-table">
      <caption>{GROUP_TITLES[group]}</caption>
      <thead>
        <tr>
          <th scope="col">检查</th>
          <th scope="col">结果</th>
        </tr>
      </thead>
      <tbody>
        {state.rows
          .filter((row) => row.group === group)
          .map((row) => {
            const result = state.results.value.get(row.id);
            return (
              <tr key={row.id} data-check={row.id}>
                <td>
                  <div class="hc-check-title">{row.title}</div>
                  {result !== undefined && result.message !== '' && (
                    <div class="hc-check-message">
                      {result.message}
                      {result.ms !== undefined && <span class="hc-ms">（{result.ms} ms）</span>}
                    </div>
                  )}
                </td>
                <td class="hc-result">
                  <StatusCell state={state} row={row} />
                </td>
              </tr>
            );
          })}
      </tbody>
    </table>
  );
}

function Field({ label, value, hint }: { label: string; value: Signal<string>; hint?: string }): JSX.Element {
  return (
    <label class="hc-field">
      <span class="hc-field-label">{label}</span>
      <input
        class="hc-input"
        value={value.value}
        inputMode={label.startsWith('时限') ? 'numeric' : undefined}
        autoCapitalize="off"
        autoComplete="off"
        spellcheck={false}
        onInput={(event) => (value.value = event.currentTarget.value)}
      />
      {hint !== undefined && <span class="hc-field-hint">{hint}</span>}
    </label>
  );
}

function GuidedButton({ state, id }: { state: HostCheckPageState; id: GuidedCheckId }): JSX.Element {
  const running = state.guided.value;
  const title = GUIDED_CHECKS[id].title;
  return (
    <button
      type="button"
      class="hc-button"
      disabled={running !== null}
      onClick={() => void state.runGuided(id)}
    >
      {running?.id === id ? `${title}（剩 ${state.secondsLeft.value} 秒）` : title}
    </button>
  );
}

/** The host check page: the checks' tables, the guided checks' fields and buttons, and the report. */
export function HostCheckPage({ create }: { create: () => HostCheckPageState }): JSX.Element {
  const state = usePageState(create);
  const report = state.report.value;
  const copy = COPY_TEXTS[state.copyState.value];
  return (
    <main class="hc-page">
      <header class="hc-header">
        <h1 class="hc-title">宿主检查</h1>
        <p class="hc-subtitle">
          平台 {report.platform} · {report.nativeShell ? '原生外壳' : '浏览器（开发宿主）'} · 协议表{' '}
          {Object.keys(HOST_METHODS).length} 个方法、{Object.keys(HOST_BROADCASTS).length} 个广播
        </p>
      </header>
      <div class="hc-actions">
        <button
          type="button"
          class="hc-button"
          disabled={state.automaticRunning.value}
          onClick={() => void state.runAutomatic()}
        >
          {state.automaticRunning.value ? '检查中…' : '重新检查'}
        </button>
        <button type="button" class="hc-button hc-button-primary" onClick={() => void state.copyReport()}>
          复制报告
        </button>
      </div>
      <p class="hc-copy" role="status">
        {copy}
      </p>
      <CheckTable state={state} group="automatic" />
      <CheckTable state={state} group="storage" />
      <section class="hc-guided" aria-labelledby="hc-guided-title">
        <h2 id="hc-guided-title" class="hc-section-title">
          引导检查
        </h2>
        <p class="hc-note">
          每个按钮对测试包做一件事，并在时限内等待宿主的应答和广播。卸载时系统可能要求确认。
        </p>
        <Field label="下载地址" value={state.url} />
        <Field label="包名" value={state.packageName} />
        <Field label="启动页（launcherActivityName）" value={state.launcherActivityName} />
        <Field label="时限（秒）" value={state.limitSeconds} hint="每个引导检查各自计时" />
        <div class="hc-guided-buttons">
          {GUIDED_CHECK_IDS.map((id) => (
            <GuidedButton key={id} state={state} id={id} />
          ))}
        </div>
        <CheckTable state={state} group="guided" />
      </section>
      <details class="hc-report" open={state.copyState.value === 'failed'}>
        <summary>报告（JSON）</summary>
        <textarea class="hc-report-text" readOnly rows={12} value={JSON.stringify(report, null, 2)} />
      </details>
    </main>
  );
}
