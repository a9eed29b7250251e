/**
 * The drawable that Android uses as the default small icon of every notification, local or
 * pushed. The config plugin puts it in the app's resources; the app checks the core asks for it.
 */
export const builtInNotificationIcon = 'launcher_icon';
