/*
 * Keeps vendor backups in four PostgreSQL tables: ids with their token hash, versions, uploads
 * under way, and numbered parts. begin opens an upload, addPart fills it, and add turns it into a
 * version and applies retention in one transaction, while discard removes an upload that was given
 * up. To read, version gives either the text itself or the upload whose parts are then fetched
 * through part. Nothing is held in memory between calls.
 */
import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import { inTransaction } from './pgTransaction';
import {
  nextVersionAt,
  type StoredVendorVersion,
  type VendorBackupStorage,
  type VendorVersion,
} from './vendorBackupStore';

interface VersionRow {
  v: string;
  at: string;
  size: number;
}

/**
 * pg returns 64-bit integers as text, so `at` is turned back into a number here.
 */
const toVersion = (row: VersionRow): VendorVersion => ({ v: row.v, at: Number(row.at), size: row.size });

/** The vendor backup tables in PostgreSQL, shared by every hub process on the database. */
export function postgresVendorBackups(pool: pg.Pool): VendorBackupStorage {
  // Newest first, so the first entry is the latest version. add passes its own client, because the
  // pool would not see rows its transaction has not committed.
  const list = async (client: pg.Pool | pg.PoolClient, id: string) =>
    (
      await client.query<VersionRow>(
        'SELECT v, at, size FROM vendor_backup_versions WHERE id = $1 ORDER BY at DESC, v DESC',
        [id],
      )
    ).rows.map(toVersion);

  // Only for uploads that add has not stored: a stored version still reads its parts by this
  // upload id.
  const discard = (upload: string) =>
    inTransaction(pool, async (client) => {
      await client.query('DELETE FROM vendor_backup_parts WHERE upload = $1', [upload]);
      await client.query('DELETE FROM vendor_backup_uploads WHERE upload = $1', [upload]);
    });

  return {
    async tokenHash(id) {
      const { rows } = await pool.query<{ token_hash: string }>(
        'SELECT token_hash FROM vendor_backups WHERE id = $1',
        [id],
      );
      return rows[0]?.token_hash ?? null;
    },

    async storedBytes() {
      // The sum over an empty table is NULL, which coalesce makes 0.
      const { rows } = await pool.query<{ n: string }>(
        'SELECT coalesce(sum(size), 0) AS n FROM vendor_backup_versions',
      );
      return Number(rows[0].n);
    },

    async begin(now, staleBefore) {
      // Abandoned uploads are cleared before a new one opens. One started exactly at staleBefore
      // is kept.
      const { rows } = await pool.query<{ upload: string }>(
        'SELECT upload FROM vendor_backup_uploads WHERE started_at < $1',
        [staleBefore],
      );
      for (const { upload } of rows) await discard(upload);
      const upload = randomUUID();
      await pool.query('INSERT INTO vendor_backup_uploads (upload, started_at) VALUES ($1, $2)', [
        upload,
        now,
      ]);
      return upload;
    },

    async addPart(upload, n, data) {
      await pool.query('INSERT INTO vendor_backup_parts (upload, n, data) VALUES ($1, $2, $3)', [
        upload,
        n,
        data,
      ]);
    },

    discard,

    add: (id, tokenHash, upload, now, keep) =>
      inTransaction(pool, async (client) => {
        // For a known id this changes nothing, so the token hash stored first stays in force.
        await client.query(
          'INSERT INTO vendor_backups (id, token_hash, created_at) VALUES ($1, $2, $3) ON CONFLICT (id) DO NOTHING',
          [id, tokenHash, now],
        );
        // The id's row is held to the commit: uploads of one agency through several hubs take turns, so
        // each one stamps after the last and retention sees every version.
        const { rows } = await client.query<{ token_hash: string }>(
          'SELECT token_hash FROM vendor_backups WHERE id = $1 FOR UPDATE',
          [id],
        );
        // On a different token no version is made, and the upload and its parts stay for the
        // caller to discard.
        if (rows[0].token_hash !== tokenHash) return null;
        const at = nextVersionAt(now, (await list(client, id))[0]?.at);
        const v = String(at);
        await client.query(
          `INSERT INTO vendor_backup_versions (id, v, at, size, info, body, upload)
           VALUES ($1, $2, $3, $4, $5, '', $6)`,
          [id, v, at, upload.size, upload.info, upload.upload],
        );
        // Takes the upload out of reach of begin's clearing. Its parts stay, as they now belong to
        // the version.
        await client.query('DELETE FROM vendor_backup_uploads WHERE upload = $1', [upload.upload]);
        const all = await list(client, id);
        const kept = keep(all, at);
        // For versions 300, 200 and 100 with 300 and 200 kept, dropped is ['100'].
        const dropped = all.filter((version) => !kept.has(version.v)).map((version) => version.v);
        if (dropped.length > 0) {
          // Parts go first: their uploads are found through the version rows, so deleting those
          // rows earlier would leave the parts behind.
          await client.query(
            `DELETE FROM vendor_backup_parts WHERE upload IN (
               SELECT upload FROM vendor_backup_versions WHERE id = $1 AND v = ANY($2::text[]))`,
            [id, dropped],
          );
          await client.query('DELETE FROM vendor_backup_versions WHERE id = $1 AND v = ANY($2::text[])', [
            id,
            dropped,
          ]);
        }
        return v;
      }),

    versions: (id) => list(pool, id),

    // Without v the newest version is returned; an unknown id or version gives null.
    async version(id, v) {
      type Row = { size: number; body: string; upload: string | null };
      const { rows } = await (v === undefined
        ? pool.query<Row>(
            'SELECT size, body, upload FROM vendor_backup_versions WHERE id = $1 ORDER BY at DESC, v DESC LIMIT 1',
            [id],
          )
        : pool.query<Row>('SELECT size, body, upload FROM vendor_backup_versions WHERE id = $1 AND v = $2', [
            id,
            v,
          ]));
      const row = rows[0];
      if (!row) return null;
      // Versions made by add have an empty body and name their upload, while imported ones carry
      // their text in the body.
      const stored: StoredVendorVersion =
        row.upload === null ? { size: row.size, text: row.body } : { size: row.size, upload: row.upload };
      return stored;
    },

    async part(upload, n) {
      const { rows } = await pool.query<{ data: Buffer }>(
        'SELECT data FROM vendor_backup_parts WHERE upload = $1 AND n = $2',
        [upload, n],
      );
      return rows[0]?.data ?? null;
    },

    // Can be repeated: an id or version already present is left as it is. Unlike add, it keeps the
    // given version name and time, compares no token and applies no retention.
    importVersion: (id, tokenHash, createdAt, version) =>
      inTransaction(pool, async (client) => {
        await client.query(
          'INSERT INTO vendor_backups (id, token_hash, created_at) VALUES ($1, $2, $3) ON CONFLICT (id) DO NOTHING',
          [id, tokenHash, createdAt],
        );
        await client.query(
          `INSERT INTO vendor_backup_versions (id, v, at, size, info, body) VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (id, v) DO NOTHING`,
          [id, version.v, version.at, version.size, version.info, version.body],
        );
      }),
  };
}
