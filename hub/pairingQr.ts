import QRCode from 'qrcode';

/** The text a phone scans to pair: the same compact form the desktop program shows. */
export function pairingText(address: string, port: number, code: string): string {
  return JSON.stringify({ vz: 1, u: `http://${address}:${port}`, k: code });
}

/** The pairing QR drawn with text blocks for a terminal. */
export function terminalQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, margin: 1 });
}
