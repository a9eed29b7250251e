export const helpText = `Tavo preview: the app on a desktop, with Chromium as its web view.

Usage: npm start -- [options]

Options:
  --site URL           the site to open (default: the bundled demo site, served on
                       127.0.0.1 at a free port). https, or http on a loopback host.
  --os android|ios     which phone the app behaves as (default android)
  --headless           no window, even when a display is available
  --screenshot FILE    write a PNG of the screen once the home page has loaded, then exit
                       (works without a display)
  --position LAT,LNG   the device's fixed position (default 52.3731,4.8922)
  --connection KIND    the connection at start: wifi (default), mobile, ethernet or none
  -h, --help           this text

Keys (in the terminal):
  b  back             r  pull-to-refresh     o  connection off / on
  n  tap a notification                      s  screenshot
  q  quit

Chromium: CHROMIUM_PATH, or chromium on PATH.`;
