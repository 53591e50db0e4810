import { AppRegistry, type RootTag } from 'react-native';

import { LoginModal } from '@/community/LoginModal';
import { mountDetailPreview, type DetailPreviewProps } from '@/detail/DetailPreview';
import { DownloadProbe, type DownloadProbeProps } from '@/download/DownloadProbe';

import { NavigationService } from './NavigationService';

/**
 * Entry points for the browser tests, present only in a build exported with EXPO_PUBLIC_E2E=1
 * (the bundler inlines the variable, so other builds drop this code).
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  if (typeof window === 'undefined') return;
  (window as unknown as { __vexmoorTest?: object }).__vexmoorTest = {
    showLogin: () => LoginModal.showModal(),
    // Screens that no built screen opens yet (the report from a detail screen).
    navigate: (route: string, params?: object) => NavigationService.navigate(route, params),
    // The download overlay for one file, on a layer of its own above the app.
    showDownload: (address: string, item: DownloadProbeProps['item']) =>
      mountDownloadProbe({ address, item }),
    // An item's pictures, description and comments, until the detail screens draw them.
    showDetailPreview: (props: DetailPreviewProps) => mountDetailPreview(props),
  };
}

let probes = 0;

function mountDownloadProbe(props: DownloadProbeProps): void {
  if (typeof document === 'undefined') return;
  const key = `vexmoor-download-probe-${++probes}`;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;pointer-events:none;';
  document.body.appendChild(host);
  AppRegistry.registerComponent(key, () => DownloadProbe);
  // In a browser the root of an application is a DOM element.
  AppRegistry.runApplication(key, {
    rootTag: host as unknown as RootTag,
    initialProps: { ...props },
  });
}
