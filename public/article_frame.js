// The agreement article's frame. The app loads this page in a sandbox without any origin and sends
// it the article's HTML, which it writes into itself: the article's own scripts and styles then run
// under this page's rules (none), not under the app's content policy, and still never with the
// app's origin. Where this page itself has the app's origin (opened directly, or framed without the
// sandbox) it writes nothing.
(function () {
  'use strict';
  if (window.origin !== 'null' || window.parent === window) return;
  window.addEventListener('message', function onArticle(event) {
    var data = event.data;
    if (event.source !== window.parent) return;
    if (data === null || typeof data !== 'object' || data.kind !== 'article') return;
    if (typeof data.html !== 'string') return;
    window.removeEventListener('message', onArticle);
    document.open();
    document.write(data.html);
    document.close();
  });
})();
