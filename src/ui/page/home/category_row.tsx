import { appImage } from '../../app_images.ts';
import { textStyleCssText } from '../../mixin/text_style.ts';
import { CATEGORY_TITLES } from './home_rules.ts';
import type { NewHomePageState } from './new_home_page_state.ts';
import './home_rows.css';

/** The four fixed categories, each its title over a 16 × 6 indicator; redrawn when the selection changes. */
export function CategoryRow({ state }: { state: NewHomePageState }) {
  const selected = state._categoryIndex.value;
  return (
    <div class="home-categories" role="tablist">
      {CATEGORY_TITLES.map((title, index) => {
        const isSelected = index === selected;
        const style = isSelected ? state.homeStyle.categorySelected : state.homeStyle.categoryNormal;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={isSelected}
            class="home-category"
            onClick={() => state._onCategoryTap(index)}
          >
            <span class="home-category-title" style={textStyleCssText(style)}>
              {title}
            </span>
            <span class="home-category-indicator">
              {isSelected && <img src={appImage('ic_tab_select.png')} alt="" />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
