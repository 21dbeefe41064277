// The app's first request, its version check, sent as the page starts rather than after the
// app's scripts have downloaded and run: on a phone's network the login is then drawn a round
// trip sooner. The app takes this answer for its own first check when it would ask this same
// address (its server is this page's own); otherwise it asks as usual. See
// src/platform/early_version_check.web.ts.
(function () {
  if (typeof fetch !== 'function') return;
  const path = '/api/check_version.php?platform=android';
  // "t" is the app's cache-breaker, the time the check is sent.
  const response = fetch(path + '&t=' + Date.now(), { credentials: 'omit' });
  // A failure is the app's to read when it takes the answer; untaken, it is no error.
  response.catch(function () {});
  window.navalonEarlyVersionCheck = { path: path, response: response };
})();
