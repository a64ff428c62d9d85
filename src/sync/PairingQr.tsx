/*
 * Draws the payload as a QR image in the browser, leaving an empty box until the first picture is
 * ready or if drawing fails.
 */
import { useEffect, useState } from 'react';

/** The pairing QR as a picture; the drawing library loads on first use. */
export function PairingQr({ payload }: { payload: string }) {
  const [image, setImage] = useState<string>();
  useEffect(() => {
    // Cleared on unmount or a new payload, so a slow, outdated drawing is dropped.
    let current = true;
    void import('qrcode')
      .then((qr) => qr.toDataURL(payload, { margin: 1, width: 280 }))
      .then((url) => current && setImage(url))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [payload]);
  return (
    <div className="flex size-[280px] items-center justify-center rounded-xl bg-white ring-1 ring-slate-200">
      {image && <img src={image} width={280} height={280} alt="Bağlantı QR kodu" />}
    </div>
  );
}
