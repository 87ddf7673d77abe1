import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';

import type { CameraScanner, ScannerViewProps } from './types';

function ExpoScannerView({ torch, facing, onStarted, onError, onDetected, style }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);

  useEffect(() => {
    if (!permission) return;
    if (permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      requestPermission().catch(() => onError('failed'));
      return;
    }
    onError('denied');
  }, [permission, requestPermission, onError]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      style={style}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr', 'code128', 'code39', 'code93', 'ean13', 'ean8', 'upc_a', 'upc_e', 'itf14', 'codabar', 'datamatrix', 'pdf417', 'aztec'] }}
      // The camera module reports one code per event.
      onBarcodeScanned={(result) => onDetected([{ raw: result.data ?? null }])}
      // The module tells neither the torch nor the number of cameras: the back camera of a phone has a torch.
      onCameraReady={() => onStarted({ hasTorch: facing === 'back', cameraCount: null })}
      onMountError={() => onError('failed')}
    />
  );
}

export const cameraScanner = { View: ExpoScannerView } satisfies CameraScanner;
