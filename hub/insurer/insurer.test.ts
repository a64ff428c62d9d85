import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningHub } from '../main';
import { startTestHub } from '../testSupport';
import { connectionFileName } from './connectionFile';

const key = 'TESTKOD23456';
let dataDir: string;
let hub: RunningHub;
let stop: () => Promise<void>;

beforeEach(async () => {
  ({ hub, dataDir, stop } = await startTestHub('ins', key));
});

afterEach(() => stop());

async function ins(op: string, body: object = {}) {
  const res = await fetch(`${hub.url}/api/ins/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key },
    body: JSON.stringify(body),
  });
  // Answers are read loosely: the test states the shape it expects with each assertion.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

const demo = (creds: Record<string, string>) => ({ adapter: 'demo', creds });
const request = {
  branch: 'trafik',
  startDate: '2026-01-10',
  insured: { type: 'person', name: 'Ahmet Yılmaz', tc: '12345678950' },
  vehicle: { plate: '34 ABC 123', brand: 'Renault' },
};

describe('insurer connections on the hub', () => {
  it('sets the admin password on the first save, then asks for it; secrets come back masked', async () => {
    const first = await ins('adapters');
    expect(first.body).toMatchObject({ local: false, adminSet: false, status: {} });
    expect(first.body.adapters).toEqual([
      expect.objectContaining({ id: 'demo', name: 'Deneme bağlantısı', canIssue: true, branches: [] }),
    ]);

    const short = await ins('configure', {
      insurerId: 'i-1',
      config: demo({ user: 'a', password: 'p' }),
      admin: '12345',
    });
    expect(short).toEqual({ status: 400, body: { error: 'Yönetici şifresi en az 6 karakter olmalı' } });

    const saved = await ins('configure', {
      insurerId: 'i-1',
      config: demo({ user: 'acente', password: 'gizli-sifre' }),
      admin: 'yonetici1',
      user: 'Ayşe',
    });
    expect(saved.status).toBe(200);
    for (const admin of [undefined, 'yanlis-sifre']) {
      const refused = await ins('configure', { insurerId: 'i-1', config: null, admin });
      expect(refused).toEqual({ status: 403, body: { error: 'Yönetici şifresi hatalı' } });
    }

    const after = await ins('adapters');
    expect(after.body.adminSet).toBe(true);
    expect(after.body.status['i-1']).toEqual({
      adapter: 'demo',
      fields: { user: 'acente', password: '••••••' },
    });

    // Neither the password nor the admin password lies in the file in clear, and only the owner may read it.
    const file = path.join(dataDir, connectionFileName);
    const text = fs.readFileSync(file, 'utf8');
    expect(text).not.toContain('yonetici1');
    expect(JSON.parse(text).admin).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(fs.statSync(file).mode & 0o077).toBe(0);
  });

  it('keeps a stored secret when a save leaves it out or sends the mask', async () => {
    const admin = 'yonetici1';
    await ins('configure', { insurerId: 'i-1', config: demo({ user: 'acente', password: 'ilk' }), admin });
    await ins('configure', { insurerId: 'i-1', config: demo({ user: 'yeni' }), admin });
    await ins('configure', { insurerId: 'i-1', config: demo({ password: '••••••' }), admin });
    const stored = JSON.parse(fs.readFileSync(path.join(dataDir, connectionFileName), 'utf8'));
    expect(stored.connections['i-1'].creds).toEqual({ user: 'yeni', password: 'ilk' });

    const unknown = await ins('configure', {
      insurerId: 'i-1',
      config: { adapter: 'yok', creds: {} },
      admin,
    });
    expect(unknown).toEqual({ status: 400, body: { error: 'Bilinmeyen bağlantı türü' } });

    await ins('configure', { insurerId: 'i-1', config: null, admin });
    expect((await ins('adapters')).body.status).toEqual({});
  });

  it('records test results, quotes the same object alike and issues one of its offers with a PDF', async () => {
    const admin = 'yonetici1';
    await ins('configure', { insurerId: 'i-1', config: demo({ user: 'acente' }), admin });
    expect((await ins('test', { insurerId: 'i-1' })).body).toEqual({
      ok: false,
      message: 'Kullanıcı adı ve şifre girilmemiş',
    });
    expect((await ins('adapters')).body.status['i-1'].lastError).toBe('Kullanıcı adı ve şifre girilmemiş');

    await ins('configure', { insurerId: 'i-1', config: demo({ password: 'sifre' }), admin });
    expect((await ins('test', { insurerId: 'i-1' })).body.ok).toBe(true);
    const status = (await ins('adapters')).body.status['i-1'];
    expect(status.lastError).toBeUndefined();
    expect(status.lastOk).toEqual(expect.any(Number));

    const first = (await ins('quote', { insurerId: 'i-1', request })).body.offers;
    const again = (await ins('quote', { insurerId: 'i-1', request })).body.offers;
    expect(again).toEqual(first);
    expect(first.length).toBeGreaterThan(1);
    for (const offer of first) {
      expect(offer).toEqual({
        ref: expect.any(String),
        premium: expect.any(Number),
        installments: expect.any(Number),
        product: expect.any(String),
        coverage: expect.any(String),
        validUntil: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      });
    }
    expect(new Set(first.map((o: { ref: string }) => o.ref)).size).toBe(first.length);

    const issued = (await ins('issue', { insurerId: 'i-1', request, offer: first[1], user: 'Ayşe' })).body
      .policy;
    expect(issued).toMatchObject({
      no: expect.stringMatching(/^\d{10}$/),
      gross: first[1].premium,
      startDate: '2026-01-10',
      endDate: '2027-01-10',
    });
    expect(issued.pdfName).toBe(`${issued.no}.pdf`);
    expect(Buffer.from(issued.pdf, 'base64').toString('latin1')).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/);

    const forged = await ins('issue', { insurerId: 'i-1', request, offer: { ...first[0], ref: 'DN-BASKA' } });
    expect(forged.body.error).toMatch(/Teklif bulunamadı/);
  });

  it('answers an insurer without a connection and malformed calls with their texts', async () => {
    expect(await ins('quote', { insurerId: 'i-9', request })).toEqual({
      status: 400,
      body: { error: 'Bu şirket için bağlantı kurulmamış' },
    });
    expect((await ins('quote', { insurerId: 'i-9' })).body.error).toBe("'request' bir nesne olmalı");
    expect((await ins('bilinmeyen')).status).toBe(404);
    const get = await fetch(`${hub.url}/api/ins/adapters`, { headers: { 'X-VZ-Key': key } });
    expect(get.status).toBe(405);
    const wrongKey = await fetch(`${hub.url}/api/ins/adapters`, {
      method: 'POST',
      headers: { 'X-VZ-Key': 'YANLISKOD99' },
    });
    expect(wrongKey.status).toBe(401);
  });
});
