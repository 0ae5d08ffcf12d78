import { t } from '../localisation/i18n';
import { alerts } from '../platform/alerts';
import { links } from '../platform/links';
import { logger } from '../platform/logger';
import { buildSettings } from '../platform/settings';
import { storeVersion } from '../platform/storeVersion';
import { appIdentifier, BUILD_RECORDS } from './builds';
import './updateTexts';

// The unbranded edition is not promoted in the stores.
const NO_PROMPT = new Set(['blanvo']);

function appId(): string | undefined {
  const record = BUILD_RECORDS[buildSettings.slug];
  return record ? appIdentifier(record) : undefined;
}

async function openStorePage(androidPackage: string): Promise<void> {
  try {
    await links.openURL(await storeVersion.storePageUrl(androidPackage));
  } catch (error) {
    logger.debug('Erro appUpdates:', error);
  }
}

async function startCheckVersionAndSuggestStoreUpdate(): Promise<void> {
  const id = appId();
  if (!id) return;
  let needsUpdate: boolean;
  try {
    ({ needsUpdate } = await storeVersion.latest({ currentVersion: buildSettings.version, appId: id }));
  } catch (error) {
    logger.debug('Erro appUpdates:', error);
    return;
  }
  if (!needsUpdate || NO_PROMPT.has(buildSettings.slug)) return;
  alerts.show({
    title: t('uptade.title'),
    message: t('uptade.text'),
    buttons: [
      { text: t('uptade.cancel'), style: 'cancel' },
      { text: 'OK', onPress: () => void openStorePage(id) },
    ],
  });
}

/** Invites the user to install a newer edition from the store; run when sign-in and a point of sale first show. */
export const CheckAppUpdates = { startCheckVersionAndSuggestStoreUpdate };
