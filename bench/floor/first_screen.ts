// The app's first screen as plain DOM: the same elements with the same classes and the same style
// sheet as the app's first drawn frame (the benchmark compares the two before it times them), the
// same three requests sent at the same points, and nothing else: no framework, no reply checks,
// no conversion, no traffic log. Like the app, it is drawn once, when the first games are in.
import { postForm } from './plain_cards.js';
import type { StartIdentity } from './host_chain.ts';

const IMAGES = '/images/';
/**
 * The length matters too: drawFirstScreen skips this many labels at the head of the reply, so
 * adding a title here also removes a chip from the label row.
 */
const CATEGORY_TITLES = ['推荐', '新游', '耐玩', 'BT'];
const SELECTED_COLOUR = 'rgb(251, 176, 0)';
const COLOUR = 'rgb(102, 102, 102)';
/** A game card's row in design units; the app scales it by the screen's height. */
const ROW_DESIGN_HEIGHT = 165;
const DESIGN_HEIGHT = 667;
/**
 * Only this many cards are built, however many games arrive; the extent still gets the height of
 * the whole list.
 */
const ROWS_IN_VIEW = 3;
const CHIPS_PER_CARD = 6;

interface Label {
  id: number;
  name: string;
}

/**
 * A game as the reply carries it: the flags are numbers that count as set only when exactly 1,
 * `tags` is one comma-separated string, and `grade` is ten times the score shown.
 */
interface Game {
  icon: string;
  gameName: string;
  introduction: string;
  grade: number;
  is_hot: number;
  tags: string;
  engine: string;
  first: string;
  android: number;
  ios_sign: number;
  pc: number;
}

/**
 * Text goes in through textContent, so markup in a reply stays plain characters. An empty `cls`
 * leaves the class attribute off altogether.
 */
function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls !== '') e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function picture(cls: string, file: string): HTMLImageElement {
  const e = document.createElement('img');
  if (cls !== '') e.className = cls;
  e.src = IMAGES + file;
  e.alt = '';
  return e;
}

function button(cls: string, text?: string): HTMLElement {
  const e = el('button', cls, text);
  e.setAttribute('type', 'button');
  return e;
}

function categoryRow(): HTMLElement {
  const row = el('div', 'home-categories');
  CATEGORY_TITLES.forEach((title, i) => {
    const tab = button('home-category');
    const text = el('span', 'home-category-title', title);
    text.style.cssText = `color: ${i === 0 ? SELECTED_COLOUR : COLOUR}; font-weight: 500; font-size: calc(16 * var(--sp));`;
    tab.appendChild(text);
    const indicator = el('span', 'home-category-indicator');
    if (i === 0) indicator.appendChild(picture('', 'ic_tab_select.png'));
    tab.appendChild(indicator);
    row.appendChild(tab);
  });
  return row;
}

function tabBar(): HTMLElement {
  const bar = el('div', 'main-bottom-bar');
  const tabs = [
    ['main-tab main-tab--selected', 'main-tab-icon main-tab-icon--home', 'ic_home_selected.png', '首页'],
    ['main-tab', 'main-tab-icon main-tab-icon--mine', 'ic_mine_unselect.png', '我的'],
  ];
  for (const [cls, iconCls, icon, label] of tabs) {
    const tab = button(cls!);
    tab.appendChild(picture(iconCls!, icon!));
    tab.appendChild(el('span', 'main-tab-label', label));
    bar.appendChild(tab);
  }
  return bar;
}

/** The main frame with the home page, its label row and list still empty. */
function mainFrame(): { frame: HTMLElement; labels: HTMLElement; extent: HTMLElement } {
  const home = el('div', 'home-page');
  const header = picture('home-header', 'bg_top.png');
  header.setAttribute('fetchpriority', 'high');
  header.style.height = 'calc(90 * var(--h))';
  header.style.objectPosition = `0 ${headerPictureTop()}px`;
  home.appendChild(header);
  home.appendChild(categoryRow());
  const labels = el('div', 'home-labels');
  home.appendChild(labels);
  // The offline notice, hidden until a kept copy stands in for a failed reply.
  const notice = el('div', 'offline-notice offline-notice--hidden');
  const noticeText = el('span', 'offline-notice-text');
  noticeText.setAttribute('aria-live', 'polite');
  noticeText.setAttribute('aria-atomic', 'true');
  notice.appendChild(noticeText);
  home.appendChild(notice);
  const list = el('div', 'windowed-list home-games');
  const extent = el('div', 'windowed-list-extent');
  list.appendChild(extent);
  home.appendChild(list);
  const homeSlot = el('div', 'main-page-slot');
  homeSlot.appendChild(home);
  // The mine tab's page is a placeholder until it is first shown.
  const mineSlot = el('div', 'main-page-slot main-page-slot--hidden');
  mineSlot.setAttribute('inert', '');
  mineSlot.setAttribute('aria-hidden', 'true');
  mineSlot.appendChild(el('div', 'lazy-page'));
  const pages = el('div', 'main-pages');
  pages.append(homeSlot, mineSlot);
  const main = el('div', 'main-frame');
  main.append(pages, el('div', 'main-separator'), tabBar());
  const page = el('div', 'nav-page');
  page.appendChild(main);
  const frame = el('div', 'nav-root');
  frame.appendChild(page);
  return { frame, labels, extent };
}

/**
 * Where the header picture's top lies in its 90-high box, as the app places it: the picture
 * (1125 × 300) covers the box, cut at the top and bottom alike, never above its slogan's foot.
 */
function headerPictureTop(): number {
  const box = (90 * window.innerHeight) / DESIGN_HEIGHT;
  const drawn = Math.max(box, (Math.min(document.documentElement.clientWidth, 540) * 300) / 1125);
  return Math.min((box - drawn) / 2, box - 0.92 * drawn);
}

/**
 * Gives whole scores one decimal, except a full ten: 87 becomes "8.7", 80 becomes "8.0" and 100
 * becomes "10". Nothing is rounded, so 87.5 would read "8.75".
 */
function scoreText(grade: number): string {
  const score = grade / 10;
  if (score === 10) return '10';
  return String(score).includes('.') ? String(score) : `${score}.0`;
}

function card(game: Game, top: number, height: number): HTMLElement {
  const left = el('div', 'game-card-left');
  const icon = document.createElement('img');
  icon.className = 'custom-image game-card-icon';
  icon.src = game.icon;
  icon.alt = '';
  icon.decoding = 'async';
  left.appendChild(icon);
  const score = el('div', 'game-card-score');
  score.append(
    el('span', 'game-card-score-label', '评分：'),
    el('span', 'game-card-score-value', scoreText(game.grade)),
  );
  left.appendChild(score);
  const nameRow = el('div', 'game-card-name-row');
  nameRow.appendChild(el('span', 'game-card-name', game.gameName));
  if (game.is_hot === 1) nameRow.appendChild(el('span', 'game-card-hot'));
  const intro = el('div', 'game-card-intro');
  intro.appendChild(el('div', 'game-card-intro-text', game.introduction));
  const introRow = el('div', 'game-card-intro-row');
  introRow.append(intro, button('game-card-detail'));
  const chips = el('div', 'game-tag-chips game-card-chips');
  for (const piece of game.tags.split(',').slice(0, CHIPS_PER_CARD)) {
    const chip = el('span', 'game-tag-chip game-card-chip game-tag-chip--natural', piece);
    chip.style.cssText = `color: ${COLOUR}; font-weight: 400; font-size: calc(10 * var(--sp));`;
    chips.appendChild(chip);
  }
  const platforms = el('div', 'game-card-platforms');
  if (game.android === 1) platforms.appendChild(el('span', 'game-card-android'));
  if (game.ios_sign === 1) platforms.appendChild(el('span', 'game-card-ios'));
  if (game.pc === 1) platforms.appendChild(el('span', 'game-card-pc'));
  const right = el('div', 'game-card-right');
  right.append(
    nameRow,
    introRow,
    chips,
    el('div', 'game-card-line', '首服时间' + game.first),
    el('div', 'game-card-line', '游戏引擎:' + game.engine),
    platforms,
  );
  const body = el('div', 'game-card');
  body.append(left, right);
  const row = el('div', 'windowed-list-row');
  row.style.cssText = `min-height: ${height}px; top: ${top}px;`;
  row.appendChild(body);
  return row;
}

/** The labels and version requests at once, the first category's games after the labels. */
export async function drawFirstScreen({ form, version }: StartIdentity): Promise<void> {
  const { frame, labels, extent } = mainFrame();
  // Left unawaited so that the version request below goes out without waiting for this reply.
  const labelsReply = postForm('/zv-tui/Tags', form);
  // The reply is not used, so nothing waits for it. The version is encoded here because, unlike
  // the values in `form`, it arrives raw from the host.
  void postForm('/sdk-app/GameVersion', `${form}&version=${encodeURIComponent(version)}`);
  const labelList = (await labelsReply).data as unknown as Label[];
  // With four category titles and ten labels, the last six become chips.
  for (const label of labelList.slice(CATEGORY_TITLES.length)) {
    const chip = button('home-label', label.name);
    chip.setAttribute('aria-pressed', 'false');
    labels.appendChild(chip);
  }
  // This request needs the first label's id, so it can't start before the labels are in, and the
  // label list must not be empty.
  const games = (await postForm('/zv-tui/Index2', `${form}&tag1=${String(labelList[0]!.id)}&tag2=0`))
    .data as unknown as Game[];
  // On a window 667 pixels high a row is 165 pixels, so three cards sit at 0, 165 and 330, and 20
  // games make an extent of 3300. The height is read once and doesn't follow a later resize.
  const rowHeight = (ROW_DESIGN_HEIGHT * window.innerHeight) / DESIGN_HEIGHT;
  extent.style.height = `${games.length * rowHeight}px`;
  games.slice(0, ROWS_IN_VIEW).forEach((game, i) => extent.appendChild(card(game, i * rowHeight, rowHeight)));
  // Attached in one step, after everything is filled in: the benchmark's probes react to the first
  // game card in the document and list the elements under #app at that moment, so a frame attached
  // earlier could be recorded half built.
  document.getElementById('app')!.appendChild(frame);
}
