import { useEffect, type ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

import { useLogin, type Login } from '@/community/LoginModal';
import { DetailPreview, type DetailPreviewProps } from '@/detail/DetailPreview';
import { DownloadProbe, type DownloadProbeProps } from '@/download/DownloadProbe';
import { useRatingDialog, type RatingDialog } from '@/engagement/RatingModal';

import { NavigationService } from './NavigationService';

/**
 * Entry points for the browser tests, installed only in a build exported with EXPO_PUBLIC_E2E=1
 * (AppShell requires this module only there, so other builds drop it). Drawn inside the shell's
 * overlays, so the hooks reach the same sign-in overlay the screens open.
 */
export function TestHooks() {
  const login = useLogin();
  const rating = useRatingDialog();
  useEffect(() => installTestHooks(login, rating), [login, rating]);
  return null;
}

function installTestHooks(login: Login, rating: RatingDialog): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __vexmoorTest?: object }).__vexmoorTest = {
    showLogin: () => login.showModal(),
    // The rating dialog opens by itself on a few starts only.
    showRating: () => rating.show(),
    // Screens that no built screen opens yet (the report from a detail screen).
    navigate: (route: string, params?: object) => NavigationService.navigate(route, params),
    // The download overlay for one file, on a layer of its own above the app.
    showDownload: (address: string, item: DownloadProbeProps['item']) =>
      mountLayer('download-probe', DownloadProbe, { address, item }, 'pointer-events:none;'),
    // An item's pictures, description and comments, until the detail screens draw them.
    showDetailPreview: (props: DetailPreviewProps) =>
      mountLayer('detail-preview', DetailPreview, props, 'z-index:1000;'),
  };
}

let layers = 0;

/** Draws a component on a layer of its own above the app, styled with `css`. */
function mountLayer<P extends object>(
  name: string,
  component: ComponentType<P>,
  props: P,
  css: string,
): void {
  if (typeof document === 'undefined') return;
  const key = `vexmoor-${name}-${++layers}`;
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;inset:0;display:flex;${css}`;
  document.body.appendChild(host);
  AppRegistry.registerComponent(key, () => component);
  // In a browser the root of an application is a DOM element.
  AppRegistry.runApplication(key, {
    rootTag: host as unknown as RootTag,
    initialProps: { ...props } as Record<string, unknown>,
  });
}
