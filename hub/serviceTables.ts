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
