import { shownColors, type AppColors } from '../ui/appColors.js';
import type { BrowserScreenServices } from './browserScreenServices.js';

/**
 * The colours of a browser screen's own pages and bars: light, or the system's scheme where
 * the owner chose to follow it, in which case a change of the system's scheme redisplays.
 */
export class ScreenColors {
  #stopFollowing: (() => void) | null = null;

  constructor(private readonly services: Pick<BrowserScreenServices, 'settings' | 'colorScheme'>) {}

  /** The colours now: see `shownColors`. */
  now(): AppColors {
    const { settings, colorScheme } = this.services;
    return shownColors(settings.appearance, colorScheme.systemColorScheme());
  }

  /** From the screen's start: the system's changes of scheme redisplay, when they count. */
  follow(redisplay: () => void): void {
    if (this.services.settings.appearance !== 'system') return;
    this.#stopFollowing = this.services.colorScheme.onSystemColorSchemeChange(redisplay);
  }

  stop(): void {
    this.#stopFollowing?.();
  }
}
