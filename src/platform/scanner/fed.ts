import { createElement, useEffect, useRef, type ComponentType } from 'react';

import type { CameraScanner, ScannedCode, ScannerError, ScannerStart, ScannerViewProps } from './types';

/**
 * A scanner whose codes are fed to the open view, and whose camera fault can be faked. Without a
 * camera it reports `start` when a view opens; with one, the camera runs as well and reports
 * itself, and fed codes arrive beside what it reads.
 */
export interface FedScanner extends CameraScanner {
  /** The fault the next opened view reports instead of starting; null starts normally. */
  fault: ScannerError | null;
  /** What a started view without a camera reports. */
  start: ScannerStart;
  /** Hands a detection to the open view: one text, or several codes. False when no view is open. */
  feed(codes: string | readonly ScannedCode[]): boolean;
  /** Whether a view is open, and its torch and facing. */
  readonly open: { torch: boolean; facing: string } | null;
}

export function fedScanner(camera?: ComponentType<ScannerViewProps>): FedScanner {
  let current: { props: ScannerViewProps } | null = null;
  const scanner: FedScanner = {
    fault: null,
    start: { hasTorch: true, cameraCount: 2 },
    feed(codes) {
      if (!current) return false;
      current.props.onDetected(typeof codes === 'string' ? [{ raw: codes }] : codes);
      return true;
    },
    get open() {
      return current ? { torch: current.props.torch, facing: current.props.facing } : null;
    },
    View: FedView,
  };

  function FedView(props: ScannerViewProps) {
    const holder = useRef({ props });
    holder.current.props = props;
    const { onStarted, onError } = props;
    useEffect(() => {
      const me = holder.current;
      current = me;
      if (scanner.fault) onError(scanner.fault);
      else if (!camera) onStarted({ ...scanner.start });
      return () => {
        if (current === me) current = null;
      };
      // Started once per opened view, as a camera is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Without a camera, the scanner page's own black background stands in for the picture.
    return camera && !scanner.fault ? createElement(camera, props) : null;
  }

  return scanner;
}
