// Written into the exported index.html by web-csp.js, which hashes it into the page's policy.

/**
 * The page's one inline script: with a stored token it sends the first screen's reads at once,
 * while the bundle still loads, and leaves the answers for the app's client to take (null for a
 * read that failed to leave). The headers are the client's own, so the server sees the same requests.
 * `paths` are server paths in which `dayMark` stands for the local day; the answers are left on
 * `window[globalName]`. `homePaths` are sent too when the page opens at the home address (the
 * dashboard): a page opened at another screen would leave them unread.
 */
function startupReadsScript({ server, tokenKey, paths, homePaths = [], dayMark, globalName }) {
  return [
    '(function () {',
    '  try {',
    `    var token = localStorage.getItem(${JSON.stringify(tokenKey)});`,
    '    if (!token) return;',
    '    var now = new Date();',
    "    var two = function (n) { return (n < 10 ? '0' : '') + n; };",
    "    var day = now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate());",
    "    var headers = { Accept: 'application/json', Authorization: 'Bearer ' + token };",
    '    var answers = {};',
    "    var atHome = location.pathname.replace(/\\/+$/, '') === '';",
    `    var paths = ${JSON.stringify(paths)}.concat(atHome ? ${JSON.stringify(homePaths)} : []);`,
    '    paths.forEach(function (path) {',
    `      var url = ${JSON.stringify(server)} + path.replace(${JSON.stringify(dayMark)}, day);`,
    "      answers[url] = fetch(url, { method: 'GET', headers: headers }).catch(function () { return null; });",
    '    });',
    `    window[${JSON.stringify(globalName)}] = { token: token, at: Date.now(), reads: answers };`,
    // The first number formatter and the first string comparison (the navigation's address
    // matching) each load locale data, some 10 ms apiece: done here, that runs while the page
    // waits for the bundle and the answers, not after them.
    '    new Intl.NumberFormat().resolvedOptions();',
    "    'a'.localeCompare('b');",
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

module.exports = { startupReadsScript };
