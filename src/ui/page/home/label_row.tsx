import type { NewHomePageState } from './new_home_page_state.ts';
import './home_rows.css';

/** One label name; redrawn whenever the label selection changes. */
function LabelItem({ state, index }: { state: NewHomePageState; index: number }) {
  const isSelected = state._labelIndex.value === index;
  return (
    <button
      type="button"
      class={isSelected ? 'home-label home-label--selected' : 'home-label'}
      aria-pressed={isSelected}
      onClick={() => state._onLabelTap(index)}
    >
      {state._labels.value[index]?.name ?? ''}
    </button>
  );
}

/** The labels after the four categories, in a row that scrolls sideways; redrawn when the labels arrive. */
export function LabelRow({ state }: { state: NewHomePageState }) {
  return (
    <div class="home-labels">
      {state._labels.value.map((_, index) => (
        <LabelItem key={index} state={state} index={index} />
      ))}
    </div>
  );
}
