import { Asset } from 'expo-asset';
import { CameraView, type BarcodeType } from 'expo-camera';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ScannerError, ScannerViewProps } from './types';

/** QR codes and the 1D codes found on printed tickets and key tags. */
const barcodeTypes: BarcodeType[] = ['qr', 'code128', 'code39', 'code93', 'ean13', 'ean8', 'upc_a', 'upc_e', 'itf14', 'codabar', 'datamatrix', 'pdf417', 'aztec'];

let decoderPointed = false;

/**
 * Where the browser has no barcode detector of its own, the camera module decodes with the ZXing
 * reader, whose WebAssembly file would by default come from a public CDN: a desk on a closed
 * network cannot reach it, and it would run code this app did not ship. The reader is served with
 * the app's own web assets instead.
 */
async function pointDecoderAtOwnAssets(): Promise<void> {
  if (decoderPointed) return;
  decoderPointed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm') as number).uri;
  try {
    // Imported the way the camera module imports it, so that the decoder is one chunk of its own.
    const { prepareZXingModule } = await import('barcode-detector');
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) },
    });
  } catch {
    // Not fetched (no signal): the next camera opened tries again.
    decoderPointed = false;
  }
}

/** Asks for the camera once: a refusal says "denied", no camera or a busy one "failed". */
async function openCamera(): Promise<ScannerError | null> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'failed';
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return null;
  } catch (e) {
    const name = (e as { name?: string } | null)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed';
  }
}

/** Whether the running camera has a torch, and how many cameras the browser sees. */
async function cameraInfo(holder: unknown): Promise<{ hasTorch: boolean; cameraCount: number | null }> {
  const video = (holder as HTMLElement | null)?.querySelector?.('video');
  const track = (video?.srcObject as MediaStream | null | undefined)?.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
  let cameraCount: number | null = null;
  try {
    cameraCount = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').length;
  } catch {
    // the count stays unknown
  }
  return { hasTorch: capabilities.torch === true, cameraCount };
}

/** The browser's camera, reading codes through the camera module's web scanner. */
export function WebCameraView({ torch, facing, onStarted, onError, onDetected, style }: ScannerViewProps) {
  const [ready, setReady] = useState(false);
  const holder = useRef<View>(null);
  const refused = useEffectEvent((error: ScannerError) => onError(error));

  useEffect(() => {
    let gone = false;
    void pointDecoderAtOwnAssets()
      .then(openCamera)
      .then((error) => {
        if (gone) return;
        if (error) refused(error);
        else setReady(true);
      });
    return () => {
      gone = true;
    };
  }, []);

  if (!ready) return null;
  return (
    <View ref={holder} style={style}>
      <CameraView
        style={{ flex: 1 }}
        facing={facing}
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes }}
        onBarcodeScanned={(result) => onDetected([{ raw: result.data ?? null }])}
        onCameraReady={() => {
          void cameraInfo(holder.current).then(onStarted);
        }}
        onMountError={() => onError('failed')}
      />
    </View>
  );
}
