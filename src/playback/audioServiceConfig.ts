/** How the media session service sets up the notification, lock screen and in-car root. */
export interface AudioServiceConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  /**
   * The optional fields are left unset by the builder below.
   */
  androidNotificationChannelDescription?: string;
  notificationColor?: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  artDownscaleWidth?: number;
  artDownscaleHeight?: number;
  /**
   * Whole seconds, unlike the milliseconds used for positions in the player and the session state.
   */
  fastForwardIntervalSeconds: number;
  rewindIntervalSeconds: number;
  preloadArtwork: boolean;
  androidBrowsableRootExtras?: Record<string, unknown>;
}

/**
 * For the id 'com.tarvanta.lumora' the channel becomes 'com.tarvanta.lumora.channel.audio'.
 * Android ties a user's notification settings to that id, so changing its form would create a new
 * channel and lose them, while a new display name only relabels the old one.
 */
export function buildAudioServiceConfig(
  applicationId: string,
  appName: string,
): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    // Keyed by the application id, never by the display name.
    androidNotificationChannelId: `${applicationId}.channel.audio`,
    androidNotificationChannelName: appName,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardIntervalSeconds: 10,
    rewindIntervalSeconds: 10,
    preloadArtwork: false,
  };
}
