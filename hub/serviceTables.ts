/**
 * The tables of the services beside sync: one document per agency and service (its insurer connections), and
 * the vendor backup service's versions. Written in types both SQLite and PostgreSQL read alike; a shipped
 * migration, never changed.
 */
export const serviceTablesSql = `
  CREATE TABLE agency_values (
    agency integer NOT NULL REFERENCES agencies (id),
    key text NOT NULL,
    value text NOT NULL,
    PRIMARY KEY (agency, key)
  );
  CREATE TABLE vendor_backups (id text PRIMARY KEY, token_hash text NOT NULL, created_at bigint NOT NULL);
  CREATE TABLE vendor_backup_versions (
    id text NOT NULL REFERENCES vendor_backups (id),
    v text NOT NULL,
    at bigint NOT NULL,
    size integer NOT NULL,
    info text NOT NULL,
    body text NOT NULL,
    PRIMARY KEY (id, v)
  );
  CREATE INDEX vendor_backup_versions_by_time ON vendor_backup_versions (id, at);
`;

/**
 * Attempts are forgotten each at its own time, as windows differ (ten minutes for wrong codes, a day for new
 * backup ids). Notes made before keep the ten minutes they were made for.
 */
export const attemptExpirySql = `
  ALTER TABLE wrong_codes ADD COLUMN forget_at double precision NOT NULL DEFAULT 0;
  UPDATE wrong_codes SET forget_at = at + 600000;
  DROP INDEX wrong_codes_by_time;
  CREATE INDEX wrong_codes_by_forget_at ON wrong_codes (forget_at);
`;

/**
 * A backup is stored in parts as it comes in, so no upload is ever held whole. A version names its upload;
 * versions from before keep their text in \`body\`. An upload is listed as under way until its version is
 * stored, so that one cut off is found and cleared.
 */
export const vendorPartsSql = (bytes: string) => `
  ALTER TABLE vendor_backup_versions ADD COLUMN upload text;
  CREATE TABLE vendor_backup_uploads (upload text PRIMARY KEY, started_at bigint NOT NULL);
  CREATE TABLE vendor_backup_parts (
    upload text NOT NULL,
    n integer NOT NULL,
    data ${bytes} NOT NULL,
    PRIMARY KEY (upload, n)
  );
`;
