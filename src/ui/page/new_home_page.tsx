import { useEffect, useState } from 'preact/hooks';
import { h } from '../design_size.ts';
import { CategoryRow } from './home/category_row.tsx';
import { GameList } from './home/game_list.tsx';
import { LabelRow } from './home/label_row.tsx';
import { useViewportVersion } from './home/use_viewport_version.ts';
import { NewHomePageState } from './new_home_page_state.ts';
import './new_home_page.css';

const HEADER = `${import.meta.env.BASE_URL}images/bg_top.png`;

/** The catalogue tab: header, categories, labels and the game list. */
export function NewHomePage() {
  const [state] = useState(() => {
    const created = new NewHomePageState();
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  return <NewHomePageView state={state} />;
}

function NewHomePageView({ state }: { state: NewHomePageState }) {
  useViewportVersion();
  const insets = state._insetsForBuild();
  return (
    <div class="home-page">
      <img class="home-header" src={HEADER} alt="" style={{ height: h(state._headerHeight(insets)) }} />
      <CategoryRow state={state} />
      <LabelRow state={state} />
      <GameList state={state} />
    </div>
  );
}
