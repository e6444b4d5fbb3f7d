import { PageEnDeveloppement } from '../route/page_en_developpement';

export function ScannerQrCodePage() {
  return <PageEnDeveloppement nom="/scannerqrcode" />;
}
