-- A session token is only ever compared, so the table keeps its SHA-256 (hex) instead of the token: a
-- copy of the database opens no session. Every stored token is turned into its hash here, so the
-- sessions open so far stay open. Each session gets an id of its own (a launch of a linked device
-- gives its open session a new token in place), its last use is always set, and the rows are found by
-- device and broker (that launch) and by last use (the removal of old sessions).
CREATE TABLE corretor_sessoes_novo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tabela_hash TEXT NOT NULL UNIQUE,
  corretor_id INTEGER NOT NULL REFERENCES corretores(id) ON DELETE CASCADE,
  dispositivo TEXT NOT NULL DEFAULT '',
  plataforma TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL,
  ultimo_uso TEXT NOT NULL,
  encerrada_em TEXT
);
INSERT INTO corretor_sessoes_novo (tabela_hash, corretor_id, dispositivo, plataforma, criado_em, ultimo_uso, encerrada_em)
  SELECT orl_token_hash(tabela), corretor_id, dispositivo, plataforma, criado_em, COALESCE(ultimo_uso, criado_em), encerrada_em
    FROM corretor_sessoes ORDER BY criado_em, rowid;
DROP TABLE corretor_sessoes;
ALTER TABLE corretor_sessoes_novo RENAME TO corretor_sessoes;
CREATE INDEX corretor_sessoes_corretor ON corretor_sessoes(corretor_id, encerrada_em);
CREATE INDEX corretor_sessoes_dispositivo ON corretor_sessoes(dispositivo, corretor_id);
CREATE INDEX corretor_sessoes_ultimo_uso ON corretor_sessoes(ultimo_uso);
