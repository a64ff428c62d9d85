/*
 * Runs the command line backup tool against real files in a temporary folder, with the terminal
 * replaced by an object that supplies the environment and the typed password and records what is
 * printed. One test makes a key pair, encrypts the same text in several ways and expects each file
 * to open to exactly that text. The other feeds in files that must be refused and checks that no
 * output appears.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PRIVATE_KEY_FILE, PUBLIC_KEY_FILE, runBackupTool, type ToolIo } from '../../scripts/backupTool';
import { encryptBackup, encryptBackupWrapped } from './backupCrypto';
import { DAMAGED_TEXT, FOREIGN_TEXT } from './backupDocument';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-tool-'));
const plain = JSON.stringify({
  app: 'Dalvora',
  format: 1,
  exportedAt: '2025-03-01T09:30:00.000Z',
  company: 'Araç Sigorta',
  counts: { contacts: 1 },
  tables: { contacts: [{ id: 'c1', name: 'Zeynep' }] },
});
/**
 * Encryption below gets this code without hyphens, while the tool gets it in lower case with
 * spaces, so the tool has to accept both spellings as the same code.
 */
const code = 'ABCD-EFGH-JKLM-NPQR-STUV';

/**
 * The returned object is the very one askPassword counts on; a copy would leave asked at 0 for the
 * tests.
 */
function io(env: Record<string, string> = {}, typed = ''): ToolIo & { lines: string[]; asked: number } {
  const lines: string[] = [];
  const result = {
    env,
    lines,
    asked: 0,
    askPassword: async () => {
      result.asked++;
      return typed;
    },
    print: (line: string) => void lines.push(line),
  };
  return result;
}

const write = (name: string, text: string) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
};

describe('npm run backup', () => {
  it('opens every format: plain, password, recovery code and the vendor key made by keygen', async () => {
    const keys = path.join(dir, 'anahtarlar');
    await runBackupTool(['keygen', keys], io());
    const publicKey = fs.readFileSync(path.join(keys, PUBLIC_KEY_FILE), 'utf8').trim();
    expect(publicKey).toHaveLength(564);
    // The private key file must grant no permission to the group or to others.
    expect(fs.statSync(path.join(keys, PRIVATE_KEY_FILE)).mode & 0o077).toBe(0);
    // A second keygen into the same folder must refuse, as replacing the private key would leave
    // backups made for the old one without it.
    await expect(runBackupTool(['keygen', keys], io())).rejects.toThrow('zaten var');

    const vendorFile = write(
      'vendor.json',
      await encryptBackupWrapped(plain, code.replace(/-/g, ''), publicKey),
    );
    // The order matters: the third case opens the sifreli.json that the second one writes while
    // this list is built. The second takes its password from the environment, the third from the
    // prompt.
    const cases: [string[], ToolIo & { asked: number }][] = [
      [[write('plain.json', plain)], io()],
      [
        [write('sifreli.json', await encryptBackup(plain, 'parola-123'))],
        io({ VZ_BACKUP_PASSWORD: 'parola-123' }),
      ],
      [[path.join(dir, 'sifreli.json')], io({}, 'parola-123')],
      [[vendorFile, '--recovery-code', code.toLowerCase().replace(/-/g, ' ')], io()],
      [[vendorFile, '--vendor-key', path.join(keys, PRIVATE_KEY_FILE)], io()],
    ];
    for (const [args, terminal] of cases) {
      const out = path.join(dir, 'acik.json');
      // Removes the previous case's output, which holds the same text and would let a run that
      // wrote nothing pass.
      fs.rmSync(out, { force: true });
      await runBackupTool(['open', ...args, '--out', out], terminal);
      expect(fs.readFileSync(out, 'utf8')).toBe(plain);
      expect((terminal as unknown as { lines: string[] }).lines[0]).toBe(
        `Yedek açıldı: Araç Sigorta · 2025-03-01T09:30:00.000Z · 1 kayıt → ${out}`,
      );
    }
    // The prompt appears once when the environment has no password and not at all when it has one.
    expect(cases[2]![1].asked).toBe(1);
    expect(cases[1]![1].asked).toBe(0);
  });

  // Each file is made by a function, so writing and encrypting happen inside the test rather than
  // while the table is being set up.
  it.each([
    ['an empty file', () => write('bos.json', ''), {}, DAMAGED_TEXT],
    ['a truncated file', () => write('yarim.json', plain.slice(0, 50)), {}, DAMAGED_TEXT],
    ['a foreign file', () => write('baska.json', '{"app":"Excel","tables":{}}'), {}, FOREIGN_TEXT],
    [
      'a wrong password',
      async () => write('yanlis.json', await encryptBackup(plain, 'dogru-parola')),
      { VZ_BACKUP_PASSWORD: 'yanlis-parola' },
      'Parola yanlış. Yedeği şifrelerken kullandığınız parolayı yazın.',
    ],
  ])('refuses %s with one line and writes nothing', async (_case, make, env, message) => {
    // No case here should create this path, so its absence at the end shows that the refusal came
    // before any output.
    const out = path.join(dir, 'hic.json');
    const file = await make();
    await expect(runBackupTool(['open', file, '--out', out], io(env))).rejects.toThrow(message);
    expect(fs.existsSync(out)).toBe(false);
  });
});
