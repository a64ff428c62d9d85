/*
 * Shows a camera sheet that looks for a code in the live picture and passes the first text it
 * finds to the caller. Once the camera plays, the platform's detector is used if there is one,
 * otherwise a library is loaded. Both kinds of scan report through the same callback and return a
 * stop function, so the component treats them alike. A shared done flag ties the pieces together:
 * it is set by the first result or by unmounting, and everything that finishes later checks it.
 */
import { useEffect, useRef, useState } from 'react';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { scanFeedback } from './scanFeedback';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/**
 * Counted from the end of one native attempt to the start of the next, so the real interval is 80
 * ms plus the decoding time.
 */
const SCAN_EVERY_MS = 80;
/**
 * Longer than the library's list below: code_93, codabar and data_matrix are asked for only here,
 * so what can be read depends on which scanner runs.
 */
const NATIVE_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'itf',
  'codabar',
  'qr_code',
  'data_matrix',
];

interface QrScannerDialogProps {
  open: boolean;
  title?: string;
  /** Gets the first decoded text; the value false counts as a refusal, anything else as success. */
  onResult: (text: string) => unknown;
  onClose: () => void;
}

type Stop = () => void;

/** Reads codes with the platform's detector, polled every 80 ms. */
function scanNatively(
  Detector: BarcodeDetectorClass,
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Stop {
  const detector = new Detector({ formats: NATIVE_FORMATS });
  let stopped = false;
  const tick = async () => {
    if (stopped) return;
    try {
      const [found] = await detector.detect(video);
      // Stopping may happen while detect is pending, hence the second check. Returning here
      // schedules no further attempt, so this scan reports at most one text.
      if (found?.rawValue && !stopped) return onText(found.rawValue);
    } catch {
      // A frame that is not ready yet; the next one is tried.
    }
    // Set only after the attempt has ended, so two attempts never overlap, even on a slow device.
    if (!stopped) setTimeout(() => void tick(), SCAN_EVERY_MS);
  };
  void tick();
  return () => {
    stopped = true;
  };
}

/** Reads codes with the barcode library, loaded on first use. */
async function scanWithLibrary(
  stream: MediaStream,
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<Stop> {
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ]);
  const hints = new Map<unknown, unknown>([
    [
      DecodeHintType.POSSIBLE_FORMATS,
      [
        BarcodeFormat.EAN_13,
        BarcodeFormat.EAN_8,
        BarcodeFormat.UPC_A,
        BarcodeFormat.UPC_E,
        BarcodeFormat.CODE_128,
        BarcodeFormat.CODE_39,
        BarcodeFormat.ITF,
        BarcodeFormat.QR_CODE,
      ],
    ],
  ]);
  const reader = new BrowserMultiFormatReader(hints as Map<never, unknown>, {
    delayBetweenScanAttempts: SCAN_EVERY_MS,
    delayBetweenScanSuccess: 300,
  });
  // The callback also runs for attempts without a result, and it may deliver the same code again
  // until stopped; finish ignores the repeats.
  const controls = await reader.decodeFromStream(stream, video, (result) => {
    if (result) onText(result.getText());
  });
  return () => controls.stop();
}

function OpenScanner({ title = 'QR kodu okutun', onResult, onClose }: Omit<QrScannerDialogProps, 'open'>) {
  const video = useRef<HTMLVideoElement>(null);
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  // The scanning effect runs once per mount and would otherwise keep the callbacks of the first
  // render. The effect below, without a dependency list, refreshes them after every render.
  const handlers = useRef({ onResult, onClose });
  useEffect(() => {
    handlers.current = { onResult, onClose };
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let stopScan: Stop | undefined;
    let done = false;
    // Sets done before waiting for the caller, so a second read during that wait is dropped. An
    // exception or rejection counts as a refusal, while undefined counts as success. The sheet
    // closes in either case.
    const finish = async (text: string) => {
      if (done) return;
      done = true;
      let answer: unknown;
      try {
        answer = await handlers.current.onResult(text);
      } catch {
        answer = false;
      }
      scanFeedback(answer !== false);
      handlers.current.onClose();
    };
    // Leaving the tab or app asks the parent to close the sheet.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') handlers.current.onClose();
    };
    document.addEventListener('visibilitychange', onHidden);
    void (async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
          audio: false,
        });
        const node = video.current;
        if (done || !node) return;
        node.srcObject = stream;
        node.muted = true;
        await node.play();
        setRunning(true);
        const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
        const onText = (text: string) => void finish(text);
        stopScan = Detector
          ? scanNatively(Detector, node, onText)
          : await scanWithLibrary(stream, node, onText);
        // The sheet may have closed while the library was loading. The cleanup then found no
        // stopScan to call, so the scan is stopped here.
        if (done) stopScan();
      } catch {
        // Reached by any failure above, including playback or loading the library, not just a
        // denied permission.
        setFailed(true);
      }
    })();
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', onHidden);
      stopScan?.();
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <Sheet open title={title} onClose={onClose}>
      {failed ? (
        <p role="alert" className="rounded-lg bg-rose-50 px-3 py-6 text-center text-sm text-rose-700">
          Kamera açılamadı. Kamera iznini kontrol edin ya da kodu elle yazın.
        </p>
      ) : (
        <>
          <div className="relative aspect-video overflow-hidden rounded-xl bg-slate-900">
            <video ref={video} playsInline muted className="size-full object-cover" />
            {!running && <Spinner className="absolute inset-0" />}
            <span aria-hidden="true" className="absolute inset-x-4 top-1/2 h-0.5 bg-rose-500" />
          </div>
          <p className="mt-3 text-center text-sm text-slate-600">Kodu kırmızı çizginin üzerine getirin</p>
        </>
      )}
    </Sheet>
  );
}

/** A camera sheet that hands the first code it reads to the caller, then closes; closing stops the camera. */
export function QrScannerDialog({ open, ...props }: QrScannerDialogProps) {
  // Mounting only while open gives each opening a fresh state and a new camera request; closing
  // unmounts the scanner and so runs its cleanup.
  return open ? <OpenScanner {...props} /> : null;
}
