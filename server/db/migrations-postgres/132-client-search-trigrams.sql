-- SQLite's 132 adds its trigram index of the client searches; on PostgreSQL the pg_trgm indexes of
-- 130-schema.sql serve them already. Kept so that both folders number the same changes.
SELECT 1;
