/* exported installMediaPause */
// Sound and video stop while the app is away and play on when it is back. The web view hides
// its pages then (Android's WebView.onPause, which the patched RNCWebView calls with the app;
// WebKit's own on iOS), and every document hears it, frames included, which no script of the
// top document reaches. Media the page paused itself, or removed meanwhile, stays as it is.
function installMediaPause() {
  var pausedForAbsence = [];
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') {
      var media = document.querySelectorAll('audio, video');
      for (var i = 0; i < media.length; i++) {
        if (!media[i].paused) {
          pausedForAbsence.push(media[i]);
          media[i].pause();
        }
      }
      return;
    }
    var resumed = pausedForAbsence.splice(0);
    for (var j = 0; j < resumed.length; j++) {
      if (!resumed[j].isConnected || !resumed[j].paused) continue;
      var playing = resumed[j].play();
      // A refusal (no user gesture since, say) leaves it paused; it is not the page's error.
      if (playing && typeof playing.then === 'function') playing.then(null, function () {});
    }
  });
}
