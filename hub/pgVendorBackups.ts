/*
 * Keeps vendor backups in two tables: one row per id with its token hash, and one row per stored
 * version. An upload is a single transaction that claims or checks the id, picks a stamp, inserts
 * the version and deletes what the caller's retention rule leaves out. Reads go straight to the
 * pool without a transaction.
 */
import type pg from 'pg';
import { inTransaction } from './pgTransaction';
import { nextVersionAt, type VendorBackupStorage, type VendorVersion } from './vendorBackupStore';

interface VersionRow {
  v: string;
  at: string;
  size: number;
}

/**
 * The stamp arrives as text, as pg delivers bigint columns, and becomes a number for comparing and
 * sorting.
 */
const toVersion = (row: VersionRow): VendorVersion => ({ v: row.v, at: Number(row.at), size: row.size });

/** The vendor backup tables in PostgreSQL, shared by every hub process on the database. */
export function postgresVendorBackups(pool: pg.Pool): VendorBackupStorage {
  // Newest first, so the first entry is the latest version. Inside a transaction it must be given
  // that transaction's client: through the pool it would miss rows not yet committed.
  const list = async (client: pg.Pool | pg.PoolClient, id: string) =>
    (
      await client.query<VersionRow>(
        'SELECT v, at, size FROM vendor_backup_versions WHERE id = $1 ORDER BY at DESC, v DESC',
        [id],
      )
    ).rows.map(toVersion);

  return {
    async tokenHash(id) {
      const { rows } = await pool.query<{ token_hash: string }>(
        'SELECT token_hash FROM vendor_backups WHERE id = $1',
        [id],
      );
      return rows[0]?.token_hash ?? null;
    },

    add: (id, tokenHash, upload, now, keep) =>
      inTransaction(pool, async (client) => {
        // The first upload claims the id with its token hash; later ones hit the conflict and
        // leave the stored hash alone.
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
        // A different hash can only belong to an id that existed before, so nothing has been
        // written when null is returned.
        if (rows[0].token_hash !== tokenHash) return null;
        const at = nextVersionAt(now, (await list(client, id))[0]?.at);
        const v = String(at);
        await client.query(
          'INSERT INTO vendor_backup_versions (id, v, at, size, info, body) VALUES ($1, $2, $3, $4, $5, $6)',
          [id, v, at, upload.size, upload.info, upload.body],
        );
        // Listed again so that retention judges the new version too. Insert and deletion commit
        // together, so other connections never see one without the other.
        const all = await list(client, id);
        const kept = keep(all, at);
        const dropped = all.filter((version) => !kept.has(version.v)).map((version) => version.v);
        if (dropped.length > 0) {
          await client.query('DELETE FROM vendor_backup_versions WHERE id = $1 AND v = ANY($2::text[])', [
            id,
            dropped,
          ]);
        }
        return v;
      }),

    versions: (id) => list(pool, id),

    async body(id, v) {
      // Without a version this picks the newest, by the same order as list.
      const { rows } = await (v === undefined
        ? pool.query<{ body: string }>(
            'SELECT body FROM vendor_backup_versions WHERE id = $1 ORDER BY at DESC, v DESC LIMIT 1',
            [id],
          )
        : pool.query<{ body: string }>('SELECT body FROM vendor_backup_versions WHERE id = $1 AND v = $2', [
            id,
            v,
          ]));
      return rows[0]?.body ?? null;
    },

    // The stamp and version name come from the caller. Rows already present are kept as they are,
    // so repeating an import changes nothing.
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
