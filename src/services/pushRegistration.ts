import { logger } from '../platform/logger';
import { push } from '../platform/push';
import { buildSettings } from '../platform/settings';
import { NotificationService } from './NotificationService';

/** Only a phone with the permission given has a token; anything that goes wrong means no token. */
async function obtainToken(): Promise<string | undefined> {
  if (!push.isPhysicalDevice()) return undefined;
  try {
    let permission = await push.getPermission();
    if (permission !== 'granted') permission = await push.requestPermission();
    if (permission !== 'granted') return undefined;
    return (await push.getPushToken(buildSettings.projectId)) ?? undefined;
  } catch (error) {
    logger.debug('pushRegistration/token', error instanceof Error ? error.message : error);
    return undefined;
  }
}

async function register(): Promise<boolean> {
  const token = await obtainToken();
  try {
    await push.setDefaultChannel();
  } catch (error) {
    logger.debug('pushRegistration/channel', error instanceof Error ? error.message : error);
  }
  return NotificationService.registerToken(token);
}

let running: Promise<boolean> | null = null;

/**
 * Registers this installation for the signed-in user's push notices, with no token where none
 * can be had. A call while one runs shares it, so a screen that asks on every redraw never
 * stacks permission prompts.
 */
export function registerForPushNotifications(): Promise<boolean> {
  running ??= register().finally(() => {
    running = null;
  });
  return running;
}

/** Once at start: notices arriving while the app is in front are shown, silently. */
export function configureForegroundNotifications(): void {
  push.showForegroundAsAlerts();
}
