// Runs after the app's entry module, as a module and, on engines without modules, as a plain
// script. The entry takes the start notice out of the page at once; where it could not run (no
// ES modules, a script the engine cannot parse, an error while loading) the notice is still there
// and is shown. Written for any engine: no syntax newer than ES5.
(function () {
  var notice = document.getElementById('start-failed');
  if (notice) notice.removeAttribute('hidden');
})();
