-- The login and device attempt counts kept in the database, so that every server process counts the
-- same attempts (server/http/login-limits.ts, `databaseAttemptLimits`). Moments are milliseconds.
CREATE TABLE tentativas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chave TEXT NOT NULL,      -- 'pair', 'login', 'address' or 'device', a space and what it counts
  par TEXT NOT NULL,        -- the login and address the attempt was made with ('' for a device)
  em_ms INTEGER NOT NULL
);
CREATE INDEX tentativas_chave ON tentativas(chave, em_ms);
CREATE INDEX tentativas_par ON tentativas(par);
CREATE INDEX tentativas_em ON tentativas(em_ms);

CREATE TABLE pares_conhecidos (
  par TEXT PRIMARY KEY,
  em_ms INTEGER NOT NULL
);
