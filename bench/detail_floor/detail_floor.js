// The detail page's floor: what opening a game's page must do, in plain DOM, and nothing more. It
// draws the app's own detail page elements with the same classes under the app's built style
// sheets (the benchmark compares the two before it times them), but no framework, no reply
// checks, no conversion, no measured text widths and no traffic log. The home page's plain cards
// stay alive under the pushed page and are covered, not removed; the page is drawn at the tap
// with its fixed parts and a placeholder; the loading indicator shows while each request is under
// way; once the detail is in, the information block, the schedule, the tab bar and the
// introduction tab are drawn; after that frame, in idle time, the information items (below the
// first fold, in the room kept for them) and the package request. Like the app, it loads and
// decodes the page's own pictures ahead, once the home cards are drawn.
// Plain JavaScript, carried by the benchmark as inline text.

const IMAGES = '/images/';
const TAG_CHIPS = 4;
const PC_ADDRESS_TAIL = 12;
const AGENT_CODE = 'dev_agent';
const TAB_TITLES = ['游戏介绍', '攻略', '礼包'];
const STRONG = 'color: rgb(51, 51, 51)';
/** The app's own pictures of the opening page, loaded and decoded ahead as the app does. */
const OPENING_PICTURES = [
  'ic_white_left_arrow.png',
  'ic_setting.png',
  'ic_orange_contract.png',
  'ic_hot.png',
  'ic_android.png',
  'ic_ios.png',
  'ic_pc.png',
  'ic_notice.png',
  'ic_nav_dash.png',
  'bg_detail_pic.png',
  'bg_progress.png',
];
const warmed = [];
const MUTED = 'color: rgb(102, 102, 102)';

function post(path, body) {
  return fetch('/api' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  }).then((r) => r.json());
}

function el(tag, cls, value) {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (value !== undefined) e.textContent = value;
  return e;
}

function picture(cls, file, alt) {
  const img = el('img', cls);
  img.alt = alt || '';
  if (file) img.src = IMAGES + file;
  return img;
}

function remotePicture(url) {
  const img = el('img', 'custom-image');
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  if (url) img.src = url;
  return img;
}

function button(cls, value) {
  const e = el('button', cls, value);
  e.type = 'button';
  return e;
}

function styled(e, css) {
  e.style.cssText = css;
  return e;
}

let loading = null;

/** The loading indicator, drawn above everything while a request is under way. */
function setLoading(shown) {
  if (shown && loading === null) {
    loading = el('div', 'loading-layer');
    loading.setAttribute('role', 'progressbar');
    loading.setAttribute('aria-label', '加载中');
    const box = el('div', 'loading-box');
    box.appendChild(el('div', 'loading-spinner'));
    loading.appendChild(box);
    document.getElementById('app').appendChild(loading);
  } else if (!shown && loading !== null) {
    loading.remove();
    loading = null;
  }
}

function placeholder() {
  const box = el('div', 'detail-placeholder');
  box.setAttribute('role', 'status');
  const info = el('div', 'detail-placeholder-info');
  info.appendChild(el('span', 'detail-placeholder-icon'));
  const lines = el('span', 'detail-placeholder-lines');
  for (const cls of [
    'detail-placeholder-bar detail-placeholder-bar--name',
    'detail-placeholder-bar',
    'detail-placeholder-bar detail-placeholder-bar--short',
  ])
    lines.appendChild(el('span', cls));
  info.appendChild(lines);
  box.appendChild(info);
  box.appendChild(el('span', 'detail-placeholder-bar detail-placeholder-bar--wide'));
  box.appendChild(el('span', 'detail-placeholder-bar detail-placeholder-bar--wide'));
  return box;
}

/** The page as the tap draws it: the corner buttons, the header box, a placeholder, the bars. */
function drawPage() {
  const page = el('main', 'detail-page');
  page.setAttribute('aria-label', '游戏详情');
  const area = el('div', 'detail-scroll-area');
  const back = styled(button('detail-back'), 'top: calc(32 * var(--h));');
  back.setAttribute('aria-label', '返回');
  back.appendChild(picture('', 'ic_white_left_arrow.png'));
  const settings = styled(button('detail-settings'), 'top: calc(32 * var(--h));');
  settings.setAttribute('aria-label', '游戏设置');
  settings.appendChild(picture('', 'ic_setting.png'));
  const list = el('div', 'detail-list');
  const header = styled(el('div', 'detail-header'), 'height: calc(210 * var(--h));');
  const headerPicture = remotePicture('');
  header.appendChild(headerPicture);
  const body = placeholder();
  list.append(header, body);
  const title = styled(
    el('div', 'detail-title-bar'),
    'height: calc(60 * var(--h)); padding-top: calc(32 * var(--h)); opacity: 0;',
  );
  title.setAttribute('aria-hidden', 'true');
  area.append(back, settings, list, title);
  const bottom = styled(el('div', 'detail-bottom-bar'), 'height: calc(60 * var(--h));');
  const row = el('div', 'detail-bottom-row');
  const contract = button('detail-contract');
  contract.append(
    picture('detail-contract-icon', 'ic_orange_contract.png'),
    el('span', 'detail-contract-text', '游戏客服'),
  );
  row.append(contract, button('detail-action', '检测游戏'));
  bottom.appendChild(row);
  page.append(area, el('div', 'detail-divider'), bottom);
  const layer = el('div', 'nav-page');
  layer.appendChild(page);
  document.querySelector('.nav-root').appendChild(layer);
  return { headerPicture, body, title };
}

function drawInfo(d) {
  const info = el('section', 'detail-info');
  info.setAttribute('aria-label', '游戏信息');
  const icon = el('div', 'detail-icon');
  icon.appendChild(remotePicture(d.icon));
  const lines = el('div', 'detail-info-lines');
  const name = el('div', 'detail-name-row');
  name.appendChild(el('h1', 'detail-name', d.gameName));
  if (d.is_hot === 1) name.appendChild(picture('detail-hot', 'ic_hot.png', '热门'));
  const chips = el('div', 'detail-tag-chips game-tag-chips');
  for (const tag of String(d.tags).split(',').slice(0, TAG_CHIPS))
    chips.appendChild(
      styled(
        el('span', 'detail-tag-chip game-tag-chip', tag),
        `${MUTED}; font-weight: 400; font-size: calc(11 * var(--r)); padding: 0 calc(6 * var(--w));`,
      ),
    );
  const platforms = el('div', 'detail-platforms');
  if (d.android === 1) platforms.appendChild(picture('detail-platform-android', 'ic_android.png', '安卓版'));
  if (d.ios_sign === 1) platforms.appendChild(picture('detail-platform-ios', 'ic_ios.png', 'iOS版'));
  if (d.pc === 1) platforms.appendChild(picture('detail-platform-pc', 'ic_pc.png', 'PC版'));
  lines.append(name, chips, el('div', 'detail-engine', '游戏引擎:' + d.engine), platforms);
  const score = el('div', 'detail-score');
  score.append(
    el('span', 'detail-score-label', '评分：'),
    el('span', 'detail-score-value', (d.grade / 10).toFixed(1)),
  );
  info.append(icon, lines, score);
  return info;
}

function drawSchedule(d, into) {
  const title = el('div', 'detail-schedule-title');
  title.append(
    picture('detail-notice', 'ic_notice.png'),
    el('h2', 'detail-schedule-heading', '开服计划'),
    el('span', 'detail-first-server', '首服时间' + d.first),
  );
  const schedule = el('div', 'detail-schedule');
  schedule.appendChild(picture('detail-schedule-dash', 'ic_nav_dash.png'));
  const rows = el('div', 'detail-schedule-rows');
  for (const [label, field] of [
    ['上午', d.shangwu],
    ['下午', d.zhongwu],
    ['晚上', d.wanshang],
  ]) {
    const row = el('div', 'detail-schedule-row');
    row.appendChild(el('span', 'detail-schedule-label', label));
    const chips = el('div', 'detail-time-chips');
    chips.setAttribute('role', 'list');
    for (const time of String(field ?? '').split(',')) {
      const chip = el('span', 'detail-time-chip detail-time-chip--natural', time);
      chip.setAttribute('role', 'listitem');
      chips.appendChild(chip);
    }
    row.appendChild(chips);
    rows.appendChild(row);
  }
  schedule.appendChild(rows);
  into.append(title, schedule);
}

function pcBanner(pcUrl) {
  const address = pcUrl + '/' + AGENT_CODE;
  const banner = styled(
    el('div', 'detail-pc-banner'),
    `background-image: url("${IMAGES}bg_detail_pic.png");`,
  );
  const line = el('div', 'detail-pc-banner-address');
  line.title = address;
  line.append(
    el('span', 'visually-hidden', address),
    el('span', 'detail-pc-banner-address-head', address.slice(0, -PC_ADDRESS_TAIL)),
    el('span', 'detail-pc-banner-address-tail', address.slice(-PC_ADDRESS_TAIL)),
  );
  banner.append(el('div', 'detail-pc-banner-title', '当前游戏端游下载'), line);
  return banner;
}

function drawTabs(d, into) {
  const bar = el('div', 'detail-tab-bar');
  bar.setAttribute('role', 'tablist');
  TAB_TITLES.forEach((title, index) => {
    const tab = button('detail-tab');
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', String(index === 0));
    const text = el(
      'span',
      index === 0 ? 'detail-tab-title detail-tab-title--bar' : 'detail-tab-title',
      title,
    );
    styled(
      text,
      `${index === 0 ? STRONG : MUTED}; font-weight: ${index === 0 ? 500 : 400}; font-size: calc(15 * var(--r));`,
    );
    tab.append(
      text,
      el('span', index === 0 ? 'detail-tab-bar-line detail-tab-bar-line--selected' : 'detail-tab-bar-line'),
    );
    bar.appendChild(tab);
  });
  const panel = el('div', 'detail-tab-panel');
  panel.setAttribute('role', 'tabpanel');
  const intro = el('div', 'detail-intro');
  if (d.pc_url) intro.appendChild(pcBanner(d.pc_url));
  const section = (text) =>
    styled(
      el('h3', 'detail-section-title', text),
      `${STRONG}; font-weight: 400; font-size: calc(14 * var(--r));`,
    );
  const items = el('div', 'detail-info-items detail-info-items--reserved');
  intro.append(
    section('游戏介绍'),
    styled(
      el('p', 'detail-intro-text', d.introduction),
      `${MUTED}; font-weight: 400; font-size: calc(12 * var(--r));`,
    ),
    section('游戏情报'),
    items,
  );
  panel.appendChild(intro);
  into.append(bar, panel);
  return items;
}

/** The three information items, below the first fold: drawn after the first frame, in their room. */
function drawItems(d, items) {
  for (const [label, left, right, value] of [
    ['上手难度', '简单', '困难', d.difficulty],
    ['氪金程度', '零充', '神豪', d.money],
    ['游戏周期', '短期', '长期', d.cycle],
  ]) {
    const item = el('div', 'detail-info-item');
    const gauge = el('div', 'detail-gauge');
    gauge.setAttribute('role', 'meter');
    const fill = Math.max(0, Math.min(10, Number(value) || 0)) * 13;
    gauge.appendChild(
      styled(
        el('div', 'detail-gauge-fill'),
        `width: calc(${fill} * var(--w)); background-image: url("${IMAGES}bg_progress.png");`,
      ),
    );
    item.append(
      el('span', 'detail-info-item-label', label),
      el('span', 'detail-info-item-word', left),
      gauge,
      el('span', 'detail-info-item-word', right),
    );
    items.appendChild(item);
  }
  items.className = 'detail-info-items';
}

/** Opens the game `id` over the home page, as the detail button does. */
export async function openDetail(form, id) {
  document.getElementById('home').classList.add('nav-page--covered');
  const page = drawPage();
  setLoading(true);
  const reply = await post('/zv-tui/Information2', form + '&id=' + id);
  setLoading(false);
  const d = reply.data;
  page.headerPicture.src = d.detail_img;
  page.title.textContent = d.gameName;
  const content = document.createDocumentFragment();
  content.appendChild(drawInfo(d));
  drawSchedule(d, content);
  const items = drawTabs(d, content);
  page.body.replaceWith(content);
  // As the app does: once the frame is drawn, in the next idle moment.
  requestAnimationFrame(() =>
    requestIdleCallback(
      () => {
        drawItems(d, items);
        setLoading(true);
        post('/zv-tui/PackInfo', form + '&game_id=' + d.game_id).then(() => setLoading(false));
      },
      { timeout: 300 },
    ),
  );
}

/** The home page's plain cards, each with its detail button. */
export async function drawHome(form) {
  const tags = await post('/zv-tui/Tags', form);
  const games = (await post('/zv-tui/Index2', form + '&tag1=' + tags.data[0].id + '&tag2=0')).data;
  const list = document.getElementById('home');
  for (const g of games) {
    const card = el('div', 'floor-card');
    const icon = el('img', 'floor-card-icon');
    icon.src = g.icon;
    card.appendChild(icon);
    const right = el('div', 'floor-card-right');
    right.appendChild(el('div', 'floor-card-name', g.gameName));
    right.appendChild(el('div', '', g.introduction));
    const chips = el('div');
    for (const tag of String(g.tags).split(',').slice(0, 6)) chips.appendChild(el('span', 'floor-chip', tag));
    right.appendChild(chips);
    right.appendChild(el('div', '', '首服时间' + g.first));
    const detail = el('button', 'floor-card-detail', '查看详情');
    detail.setAttribute('aria-label', '查看详情');
    detail.addEventListener('click', () => openDetail(form, g.id));
    right.appendChild(detail);
    card.appendChild(right);
    list.appendChild(card);
  }
  requestAnimationFrame(() =>
    requestIdleCallback(() => {
      for (const file of OPENING_PICTURES) {
        const img = new Image();
        img.decoding = 'async';
        img.src = IMAGES + file;
        img.decode().catch(() => undefined);
        warmed.push(img);
      }
    }),
  );
}
