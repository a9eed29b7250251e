/* global installDocumentReplies */
/* exported installGeolocation */
// Geolocation kept to the trusted origins. Documents of other origins get no location: their
// reads fail as denied. With locationFromApp top documents ask the app's own service over the
// message channel, which answers trusted ones only (iOS: WebKit, which the library gives no
// geolocation delegate, never asks the user; Android: the web view never opens a permission
// dialog beside the app's), and frames are refused.
function installGeolocation(page) {
  var config = page.config;
  var geolocation = navigator.geolocation;
  var trusted = config.trustedOrigins.indexOf(page.securityOrigin) !== -1;
  function positionError(code, message) {
    return {
      code: code,
      message: message,
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    };
  }
  function later(callback, value) {
    if (typeof callback === 'function') {
      setTimeout(function () {
        callback(value);
      }, 0);
    }
  }
  var denied = {
    getCurrentPosition: function (onSuccess, onError) {
      later(onError, positionError(1, "Location is kept to the app's own site"));
    },
    watchPosition: function (onSuccess, onError) {
      later(onError, positionError(1, "Location is kept to the app's own site"));
      return 0;
    },
    clearWatch: function () {},
  };
  var fromApp = (function () {
    var waiting = {};
    var nextRequest = 1;
    var watches = {};
    var nextWatch = 1;
    installDocumentReplies(config.locationReplyFunction, waiting, page.documentId);
    function read(options, onSuccess, onError, stillWanted) {
      var id = nextRequest++;
      var timeout =
        options && typeof options.timeout === 'number' && isFinite(options.timeout)
          ? Math.max(0, options.timeout)
          : null;
      waiting[id] = function (outcome) {
        if (!stillWanted()) return;
        if (outcome && outcome.ok) {
          if (typeof onSuccess === 'function') {
            onSuccess({
              timestamp: outcome.timestamp,
              coords: {
                latitude: outcome.latitude,
                longitude: outcome.longitude,
                accuracy: outcome.accuracy === null ? Infinity : outcome.accuracy,
                altitude: null,
                altitudeAccuracy: null,
                heading: null,
                speed: null,
              },
            });
          }
        } else if (typeof onError === 'function') {
          onError(positionError(outcome ? outcome.code : 2, outcome ? outcome.message : ''));
        }
      };
      page.send({
        kind: 'location',
        id: id,
        documentId: page.documentId,
        origin: page.securityOrigin,
        isForMainFrame: page.isTopDocument,
        timeout: timeout,
      });
    }
    return {
      getCurrentPosition: function (onSuccess, onError, options) {
        read(options, onSuccess, onError, function () {
          return true;
        });
      },
      // The app's service reads the position once per request: a watch asks again a while
      // after each answer, for as long as it stands. A refusal ends it, as in the browser.
      watchPosition: function (onSuccess, onError, options) {
        var watchId = nextWatch++;
        watches[watchId] = true;
        function standing() {
          return watches[watchId] === true;
        }
        function readAgainLater() {
          setTimeout(function () {
            if (standing()) readNext();
          }, config.locationWatchInterval);
        }
        function readNext() {
          read(
            options,
            function (position) {
              if (typeof onSuccess === 'function') onSuccess(position);
              readAgainLater();
            },
            function (error) {
              if (typeof onError === 'function') onError(error);
              if (error.code === 1) delete watches[watchId];
              else readAgainLater();
            },
            standing
          );
        }
        readNext();
        return watchId;
      },
      clearWatch: function (watchId) {
        delete watches[watchId];
      },
    };
  })();
  var replacements = null;
  // With locationFromApp a top document of any origin asks the app, which refuses the
  // untrusted ones itself and can say so.
  if (config.locationFromApp) replacements = page.isTopDocument ? fromApp : denied;
  else if (!trusted) replacements = denied;
  if (geolocation && replacements) {
    var targets = [geolocation];
    if (typeof Geolocation === 'function') targets.push(Geolocation.prototype);
    targets.forEach(function (target) {
      Object.keys(replacements).forEach(function (name) {
        Object.defineProperty(target, name, {
          value: replacements[name],
          writable: false,
          configurable: false,
        });
      });
    });
  }
}
