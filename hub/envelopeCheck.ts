/**
 * Checks, as its bytes come in, that a backup upload is the program's encrypted envelope (format 2): one
 * flat JSON object of known fields, each of its type and size, the encrypted `data` in Base64. An upload of
 * a hundred megabytes is never held whole; only the small fields are kept to be checked at the end.
 */
export class BadEnvelope extends Error {}

const quote = 0x22;
const backslash = 0x5c;
const whitespace = new Set([0x20, 0x09, 0x0a, 0x0d]);
const base64Byte = new Uint8Array(256);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/')
  base64Byte[c.charCodeAt(0)] = 1;

// Longest raw JSON text of a small field: a company name of a few hundred letters, escapes and all.
const maxFieldBytes = 4096;
const maxKeyBytes = 32;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Of(value: unknown, bytes: (length: number) => boolean): boolean {
  return typeof value === 'string' && BASE64.test(value) && bytes(Buffer.from(value, 'base64').length);
}

const text = (max: number) => (value: unknown) => typeof value === 'string' && value.length <= max;

/** The small fields and what each must hold; `data` is checked as it streams. */
const fields: Record<string, { required: boolean; check: (value: unknown) => boolean }> = {
  app: { required: true, check: (value) => value === 'Dalvora' },
  format: { required: true, check: (value) => value === 2 },
  enc: { required: true, check: (value) => value === 'AES-256-GCM' },
  kdf: { required: true, check: (value) => value === 'PBKDF2-SHA256' },
  iter: {
    required: true,
    check: (value) => typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 1e8,
  },
  salt: { required: true, check: (value) => base64Of(value, (n) => n === 16) },
  iv: { required: true, check: (value) => base64Of(value, (n) => n === 12) },
  // The data key under the recovery code: the nonce, a full stop, the 32-byte key with its 16-byte tag.
  ck: {
    required: true,
    check: (value) => {
      if (typeof value !== 'string') return false;
      const [nonce, key, ...rest] = value.split('.');
      return rest.length === 0 && base64Of(nonce, (n) => n === 12) && base64Of(key, (n) => n === 48);
    },
  },
  // The data key under the vendor's RSA key, when the program has one: 2048 to 4096 bits.
  vk: { required: false, check: (value) => base64Of(value, (n) => n >= 256 && n <= 512) },
  exportedAt: { required: false, check: text(40) },
  company: { required: false, check: text(500) },
};

type State =
  | 'start'
  | 'key'
  | 'keyOrEnd'
  | 'inKey'
  | 'colon'
  | 'value'
  | 'inText'
  | 'inData'
  | 'inNumber'
  | 'next'
  | 'end';

export class EnvelopeCheck {
  private state: State = 'start';
  private key = '';
  private raw: number[] = [];
  private escaped = false;
  private dataLength = 0;
  private padding = 0;
  private readonly values = new Map<string, unknown>();

  /** Takes the next bytes; throws `BadEnvelope` as soon as they cannot belong to an envelope. */
  push(chunk: Buffer): void {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      switch (this.state) {
        case 'inData':
          if (byte === quote) this.endData();
          else if (byte === 0x3d) {
            if (++this.padding > 2) this.fail("'data'");
          } else if (base64Byte[byte] === 1 && this.padding === 0) this.dataLength++;
          else this.fail("'data'");
          break;
        case 'inText':
        case 'inKey':
          if (this.escaped) this.escaped = false;
          else if (byte === backslash) this.escaped = true;
          else if (byte === quote) {
            this.endText();
            break;
          }
          this.raw.push(byte);
          if (this.raw.length > (this.state === 'inKey' ? maxKeyBytes : maxFieldBytes))
            this.fail(`'${this.key}'`);
          break;
        case 'inNumber':
          if (
            (byte >= 0x30 && byte <= 0x39) ||
            byte === 0x2e ||
            byte === 0x2d ||
            byte === 0x2b ||
            (byte | 0x20) === 0x65
          ) {
            this.raw.push(byte);
            if (this.raw.length > 32) this.fail(`'${this.key}'`);
          } else {
            this.keep(Number(Buffer.from(this.raw).toString('latin1')));
            this.state = 'next';
            i--;
          }
          break;
        default:
          if (!whitespace.has(byte)) this.structure(byte);
      }
    }
  }

  /** Checks what came in as a whole once the upload is complete. */
  finish(): void {
    if (this.state === 'inNumber') {
      this.keep(Number(Buffer.from(this.raw).toString('latin1')));
      this.state = 'next';
    }
    if (this.state !== 'end') throw new BadEnvelope('Şifreli yedek eksik ya da bozuk');
    if (!this.values.has('data')) this.fail("'data'");
    for (const [name, field] of Object.entries(fields)) {
      if (!this.values.has(name) ? field.required : !field.check(this.values.get(name)))
        this.fail(`'${name}'`);
    }
  }

  private structure(byte: number): void {
    const expect = (wanted: number, next: State) => {
      if (byte !== wanted) throw new BadEnvelope('Şifreli bir yedek değil');
      this.state = next;
    };
    switch (this.state) {
      case 'start':
        return expect(0x7b, 'keyOrEnd');
      case 'keyOrEnd':
        if (byte === 0x7d) this.state = 'end';
        else this.startKey(byte);
        return;
      case 'key':
        return this.startKey(byte);
      case 'colon':
        return expect(0x3a, 'value');
      case 'value':
        if (byte === quote) {
          this.raw = [];
          if (this.key === 'data') {
            this.dataLength = 0;
            this.padding = 0;
            this.state = 'inData';
          } else this.state = 'inText';
        } else if ((byte >= 0x30 && byte <= 0x39) || byte === 0x2d) {
          this.raw = [byte];
          this.state = 'inNumber';
        } else this.fail(`'${this.key}'`);
        return;
      case 'next':
        if (byte === 0x2c) this.state = 'key';
        else expect(0x7d, 'end');
        return;
      default:
        throw new BadEnvelope('Şifreli yedekten sonra başka veri var');
    }
  }

  private startKey(byte: number): void {
    if (byte !== quote) throw new BadEnvelope('Şifreli bir yedek değil');
    this.raw = [];
    this.state = 'inKey';
  }

  private endText(): void {
    let value: unknown;
    try {
      value = JSON.parse(`"${Buffer.from(this.raw).toString('utf8')}"`);
    } catch {
      this.fail(this.state === 'inKey' ? 'alan adı' : `'${this.key}'`);
    }
    if (this.state === 'inKey') {
      this.key = value as string;
      if (!Object.hasOwn(fields, this.key) && this.key !== 'data')
        throw new BadEnvelope(`Şifreli yedekte bilinmeyen alan: ${JSON.stringify(this.key).slice(0, 40)}`);
      if (this.values.has(this.key)) this.fail(`'${this.key}'`);
      this.state = 'colon';
      return;
    }
    this.keep(value);
    this.state = 'next';
  }

  private endData(): void {
    // The cipher text holds at least the 16-byte tag; Base64 comes in groups of four.
    const length = this.dataLength + this.padding;
    if (length % 4 !== 0 || this.dataLength < 22) this.fail("'data'");
    this.values.set('data', true);
    this.state = 'next';
  }

  private keep(value: unknown): void {
    this.values.set(this.key, value);
  }

  private fail(what: string): never {
    throw new BadEnvelope(`Şifreli yedekte ${what} alanı hatalı`);
  }
}
