import { keyHelp } from './keys.js';

export const helpText = `Tavo preview: the app on a desktop, with Chromium as its web view.

Usage: npm start -- [options]

The build settings, as the phone app is built with them: each flag over its TAVO_*
variable, over the settings file; all checked by the phone build's own rules.
  --config FILE          the build settings file, like apps/mobile/tavo.config.json
  --site URL             the site to open (default: the bundled demo site, served on
                         127.0.0.1 at a free port). https, or http on a loopback host.
  --bridge-name NAME     the page-side bridge object, window.NAME (default tavoAppBridge)
  --trusted-origin URL   an origin trusted with the bridge and the location; repeat it for
                         more (default: the site's own origin)
  --push-topic TOPIC     the push-messaging topic (default tavo_notification)
  --whatsapp-host HOST   links containing it go to WhatsApp (default api.whatsapp.com)
  --maps-prefix PREFIX   links containing it go to the maps app (default google.com/maps)
  --app-link-host HOST   a host whose https links open the app; repeat it for more
                         (default: the site's own host)
  --other-sites app|browser
                         where pages of other sites open (default app)
  --app-name NAME        the app's name, the window's title (default Tavo)
  --primary-color COLOR  the app's colour, #RRGGBB (default #FFC107)

The preview itself:
  --os android|ios       which phone the app behaves as (default android)
  --headless             no window, even when a display is available
  --screenshot FILE      write a PNG of the screen once the home page has loaded, then exit
                         (works without a display)
  --position LAT,LNG     the device's fixed position (default 52.3731,4.8922)
  --connection KIND      the connection at start: wifi (default), mobile, ethernet or none
  --link URL             start the app on a link opened outside it, as the phone does
                         (links of other hosts are ignored, as on the phone)
  --profile DIR          keep the sites' cookies, storage and service workers in DIR from
                         one start to the next, as a phone keeps them (default: tavo/preview-
                         profile in XDG_STATE_HOME, or ~/.local/state); one preview at a time
  --fresh-profile        start clean: nothing kept from before, nothing kept after
  -V, --version          the preview's version
  -h, --help             this text

Relative paths, and the screenshots of s, mean the folder npm start was run from.
Exit codes: 0 done, 1 could not start, 2 a bad option or setting, 130 Ctrl-C.

${keyHelp.replace('Keys:', 'Keys (in the terminal, or one character each from a pipe):')}

Chromium: CHROMIUM_PATH, or chromium on PATH.`;
