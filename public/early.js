// The start-up's configuration assets, asked for as soon as the page has this script: the app's first
// module runs only once every module it imports has loaded and run, and these round trips would start
// only then. The first module takes these requests; when it ran first (this script came late), it left
// an empty set and this script asks nothing.
(function () {
  if (typeof fetch !== 'function' || window.__vorlenEarlyAssets) return;
  var base = document.currentScript ? document.currentScript.src : location.href;
  var asked = {};
  ['assets/runtime.env', 'assets/prod.env'].forEach(function (p) {
    var req = fetch(new URL(p, base), { cache: 'no-store' });
    // Read, and its failure handled, by whoever takes it.
    req.catch(function () {});
    asked[p] = req;
  });
  window.__vorlenEarlyAssets = asked;
})();
