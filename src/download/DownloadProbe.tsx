import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DownloadModal, type DownloadItem, type DownloadModalHandle } from './DownloadModal';

export interface DownloadProbeProps {
  address: string;
  item: DownloadItem;
}

/**
 * The download overlay over an empty layer, showing itself for one file: what the browser tests
 * open until a detail screen places the overlay.
 */
export function DownloadProbe({ address, item }: DownloadProbeProps) {
  const ref = useRef<DownloadModalHandle>(null);
  useEffect(() => {
    ref.current?.show(address, item);
  }, [address, item]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="download-probe">
      <DownloadModal ref={ref} />
    </View>
  );
}
