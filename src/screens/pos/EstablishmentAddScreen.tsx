import { useCallback } from 'react';

import type { AppScreenProps } from '../../navigation/routes';
import { ScreenContainer } from '../../components';
import { CodeScanner } from '../../components/CodeScanner';
import { t } from '../../localisation/i18n';
import { buildSettings } from '../../platform/settings';
import { EstablishmentService } from '../../services/EstablishmentService';
import { okAlert } from '../../services/okAlert';

import './establishmentAddTexts';

/** Links a point to the account by its QR code; the header's back button is the way out. */
export function EstablishmentAddScreen({ navigation }: AppScreenProps<'EstablishmentAdd'>) {
  // Any symbology: the whole text is the point's code, and the backend decides what it means.
  const onScan = useCallback(
    async (_type: string, code: string) => {
      const result = await EstablishmentService.associateEstablishment(code, buildSettings.slug);
      if (!result) {
        // The service has alerted the failure. The scanner stays spent: linking again means coming back.
        navigation.popTo('EstablishmentList');
        return;
      }
      okAlert(`${t('common.msgAction.success')}!`, t('establishmentAdd.requestTextSuccess'));
      // In place of the spent scanner, so going back from the point leads to the list and the camera stops.
      if (result.pointOfSale)
        navigation.replace('EstablishmentDetails', { establishment: result.pointOfSale });
      // Linked, but the answer does not say to what: the list shows it on its next load.
      else navigation.popTo('EstablishmentList');
    },
    [navigation],
  );

  return (
    <ScreenContainer testID="screen-EstablishmentAdd">
      <CodeScanner text={t('establishmentAdd.codeScannerText')} onScan={onScan} />
    </ScreenContainer>
  );
}
