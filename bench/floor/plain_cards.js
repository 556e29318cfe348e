// The plain page's part shared by the bare page and the floor page: the two requests, one after the
// other, and the game cards as plain DOM. Plain JavaScript, so that the bare page can carry it as
// inline text unchanged and the floor page's build can bundle the same code.

export function postForm(path, body) {
  return fetch('/api' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  }).then((r) => r.json());
}

function text(tag, cls, value) {
  const el = document.createElement(tag);
  el.className = cls;
  el.textContent = value;
  return el;
}

export async function loadAndDrawCards(form, gameCount) {
  const tags = await postForm('/zv-tui/Tags', form);
  const reply = await postForm('/zv-tui/Index2', form + '&tag1=' + tags.data[0].id + '&tag2=0');
  let games = reply.data;
  if (gameCount !== 'reply') games = Array.from({ length: gameCount }, (_, i) => games[i % games.length]);
  const list = document.getElementById('list');
  for (const g of games) {
    const card = document.createElement('div');
    card.className = 'game-card';
    const icon = document.createElement('img');
    icon.className = 'icon';
    icon.src = g.icon;
    card.appendChild(icon);
    const right = document.createElement('div');
    right.className = 'right';
    right.appendChild(text('div', 'name', g.gameName));
    right.appendChild(text('div', '', g.introduction));
    const chips = document.createElement('div');
    for (const tag of String(g.tags).split(',').slice(0, 6)) chips.appendChild(text('span', 'chip', tag));
    right.appendChild(chips);
    right.appendChild(text('div', '', '首服时间' + g.first));
    right.appendChild(text('div', '', '游戏引擎:' + g.engine));
    card.appendChild(right);
    list.appendChild(card);
  }
}
