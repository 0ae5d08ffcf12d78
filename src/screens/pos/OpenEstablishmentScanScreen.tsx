import { useCallback } from 'react';

import { goToAuth } from '../../navigation/navigation';
import type { OpenAppScreenProps } from '../../navigation/routes';
import { ScreenContainer } from '../../components';
import { CodeScanner } from '../../components/CodeScanner';
import { t } from '../../localisation/i18n';
import { EstablishmentService } from '../../services/EstablishmentService';

import './openEstablishmentScanTexts';

const backToSignIn = () => goToAuth('Login');

/** A visitor without an account scans a point's QR code to look at its stock; nothing is linked. */
export function OpenEstablishmentScanScreen({ navigation }: OpenAppScreenProps<'OpenEstablishmentScan'>) {
  const onScan = useCallback(
    async (_type: string, code: string) => {
      const point = await EstablishmentService.anonymousAssociateEstablishment(code);
      // A code not resolved has been alerted by the service.
      // In place of the scanner, so the camera stops; the header's back arrow leads to sign-in anyway.
      if (point) navigation.replace('OpenEstablishmentDetails', { establishment: point });
      else backToSignIn();
    },
    [navigation],
  );

  return (
    <ScreenContainer testID="screen-OpenEstablishmentScan">
      <CodeScanner text={t('openEstablishmentScan.codeScannerText')} onScan={onScan} goBack={backToSignIn} />
    </ScreenContainer>
  );
}
