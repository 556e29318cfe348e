// The detail page's floor: what opening a game's page must do, in plain DOM, and nothing more.
// The home page's plain cards stay alive under the pushed page and are covered, not removed; the
// page is drawn at the tap with its fixed parts and empty values; the loading indicator shows
// while each request is under way; once the detail is in, the information block, the schedule,
// the tab bar and the introduction tab are drawn; after that frame the information items (below
// the first fold, in the room kept for them) and the package request.
// Plain JavaScript, carried by the benchmark as inline text.

const IMAGES = '/images/';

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

function picture(cls, file) {
  const img = el('img', cls);
  img.alt = '';
  if (file) img.src = IMAGES + file;
  return img;
}

function setLoading(shown) {
  document.getElementById('loading').hidden = !shown;
}

/** The page as the tap draws it: header box, icons, title bar, placeholder and the bottom bar. */
function drawPage() {
  const page = el('main', 'page');
  const list = el('div', 'list');
  const header = picture('header');
  list.appendChild(header);
  const body = el('div', 'placeholder');
  list.appendChild(body);
  page.appendChild(list);
  const title = el('div', 'title-bar');
  page.appendChild(title);
  const back = el('button', 'back');
  back.setAttribute('aria-label', '返回');
  back.appendChild(picture('', 'ic_white_left_arrow.png'));
  page.appendChild(back);
  const settings = el('button', 'settings');
  settings.setAttribute('aria-label', '游戏设置');
  settings.appendChild(picture('', 'ic_setting.png'));
  page.appendChild(settings);
  const bar = el('div', 'bottom-bar');
  const contract = el('button', 'contract');
  contract.appendChild(picture('', 'ic_orange_contract.png'));
  contract.appendChild(el('span', '', '游戏客服'));
  bar.appendChild(contract);
  bar.appendChild(el('button', 'action', '检测游戏'));
  page.appendChild(bar);
  document.getElementById('pages').appendChild(page);
  return { header, body, title };
}

function drawInfo(d) {
  const info = el('section', 'info');
  info.appendChild(picture('icon')).src = d.icon;
  const lines = el('div', 'lines');
  const name = el('div', 'name-row');
  name.appendChild(el('h1', 'detail-name', d.gameName));
  if (d.is_hot === 1) name.appendChild(picture('hot', 'ic_hot.png'));
  lines.appendChild(name);
  const chips = el('div', 'chips');
  for (const tag of String(d.tags).split(',').slice(0, 4)) chips.appendChild(el('span', 'chip', tag));
  lines.appendChild(chips);
  lines.appendChild(el('div', 'engine', '游戏引擎:' + d.engine));
  const platforms = el('div', 'platforms');
  if (d.android === 1) platforms.appendChild(picture('platform', 'ic_android.png'));
  if (d.ios_sign === 1) platforms.appendChild(picture('platform', 'ic_ios.png'));
  if (d.pc === 1) platforms.appendChild(picture('platform', 'ic_pc.png'));
  lines.appendChild(platforms);
  info.appendChild(lines);
  const score = el('div', 'score');
  score.appendChild(el('span', 'score-label', '评分：'));
  score.appendChild(el('span', 'score-value', (d.grade / 10).toFixed(1)));
  info.appendChild(score);
  return info;
}

function drawSchedule(d, into) {
  const title = el('div', 'schedule-title');
  title.appendChild(picture('notice', 'ic_notice.png'));
  title.appendChild(el('h2', '', '开服计划'));
  title.appendChild(el('span', 'first', '首服时间' + d.first));
  into.appendChild(title);
  const schedule = el('div', 'schedule');
  schedule.appendChild(picture('dash', 'ic_nav_dash.png'));
  const rows = el('div', 'rows');
  for (const [label, field] of [
    ['上午', d.shangwu],
    ['下午', d.zhongwu],
    ['晚上', d.wanshang],
  ]) {
    const row = el('div', 'row');
    row.appendChild(el('span', 'label', label));
    for (const time of String(field).split(',')) row.appendChild(el('span', 'time', time));
    rows.appendChild(row);
  }
  schedule.appendChild(rows);
  into.appendChild(schedule);
}

function drawTabs(d, into) {
  const tabs = el('div', 'tabs');
  ['游戏介绍', '攻略', '礼包'].forEach((title, index) => {
    const tab = el('button', index === 0 ? 'tab tab--selected' : 'tab');
    tab.appendChild(el('span', 'tab-title', title));
    tabs.appendChild(tab);
  });
  into.appendChild(tabs);
  const intro = el('div', 'intro');
  if (d.pc_url) {
    const banner = el('div', 'pc-banner');
    banner.appendChild(el('div', '', '当前游戏端游下载'));
    banner.appendChild(el('div', 'pc-address', d.pc_url));
    intro.appendChild(banner);
  }
  intro.appendChild(el('h3', 'section', '游戏介绍'));
  intro.appendChild(el('p', 'intro-text', d.introduction));
  intro.appendChild(el('h3', 'section', '游戏情报'));
  const items = el('div', 'items');
  intro.appendChild(items);
  into.appendChild(intro);
  return items;
}

/** The three information items, below the first fold: drawn after the first frame, in their room. */
function drawItems(d, items) {
  for (const [label, left, right, value] of [
    ['上手难度', '简单', '困难', d.difficulty],
    ['氪金程度', '零充', '神豪', d.money],
    ['游戏周期', '短期', '长期', d.cycle],
  ]) {
    const item = el('div', 'item');
    item.appendChild(el('span', 'item-label', label));
    item.appendChild(el('span', '', left));
    const gauge = el('div', 'gauge');
    const fill = el('div', 'gauge-fill');
    fill.style.width = Math.max(0, Math.min(10, Number(value) || 0)) * 13 + 'px';
    gauge.appendChild(fill);
    item.appendChild(gauge);
    item.appendChild(el('span', '', right));
    items.appendChild(item);
  }
}

/** Opens the game `id` over the home page, as the detail button does. */
export async function openDetail(form, id) {
  document.getElementById('home').classList.add('covered');
  const page = drawPage();
  setLoading(true);
  const reply = await post('/zv-tui/Information2', form + '&id=' + id);
  setLoading(false);
  const d = reply.data;
  page.header.src = d.detail_img;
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
    const card = el('div', 'game-card');
    card.appendChild(picture('card-icon')).src = g.icon;
    const right = el('div', 'card-right');
    right.appendChild(el('div', 'card-name', g.gameName));
    right.appendChild(el('div', '', g.introduction));
    const chips = el('div');
    for (const tag of String(g.tags).split(',').slice(0, 6)) chips.appendChild(el('span', 'chip', tag));
    right.appendChild(chips);
    right.appendChild(el('div', '', '首服时间' + g.first));
    const button = el('button', 'card-detail', '查看详情');
    button.setAttribute('aria-label', '查看详情');
    button.addEventListener('click', () => openDetail(form, g.id));
    right.appendChild(button);
    card.appendChild(right);
    list.appendChild(card);
  }
}
