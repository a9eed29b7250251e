import { resolveNoHostNames } from '../src/chromium/launchChromium.js';

// No test reaches outside the machine: every page they load is on 127.0.0.1.
resolveNoHostNames();
