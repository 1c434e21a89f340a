-- A client is matched one way everywhere: by his folded name and e-mails (no accents, no capitals, single
-- spaces) and by the digits of his telephones. These columns are written by the repositories beside the
-- texts they come from (server/lib/text.ts, clientMatchColumns), so every query compares stored,
-- indexed columns. The telephone digits were generated columns that kept some punctuation; the rows
-- stored so far are rewritten here by the same rules (orl_fold, orl_digits).
DROP INDEX clientes_tel1_digitos;
DROP INDEX clientes_tel2_digitos;
DROP INDEX clientes_email;
ALTER TABLE clientes DROP COLUMN tel1_digitos;
ALTER TABLE clientes DROP COLUMN tel2_digitos;
ALTER TABLE clientes DROP COLUMN tel3_digitos;
ALTER TABLE clientes ADD COLUMN nome_busca TEXT NOT NULL DEFAULT '';
ALTER TABLE clientes ADD COLUMN email_busca TEXT NOT NULL DEFAULT '';
ALTER TABLE clientes ADD COLUMN email2_busca TEXT NOT NULL DEFAULT '';
ALTER TABLE clientes ADD COLUMN tel1_digitos TEXT NOT NULL DEFAULT '';
ALTER TABLE clientes ADD COLUMN tel2_digitos TEXT NOT NULL DEFAULT '';
ALTER TABLE clientes ADD COLUMN tel3_digitos TEXT NOT NULL DEFAULT '';
UPDATE clientes SET
  nome_busca = orl_fold(nome), email_busca = orl_fold(email), email2_busca = orl_fold(email2),
  tel1_digitos = orl_digits(tel1), tel2_digitos = orl_digits(tel2), tel3_digitos = orl_digits(tel3);
CREATE INDEX clientes_nome_busca ON clientes(nome_busca);
CREATE INDEX clientes_email_busca ON clientes(email_busca);
CREATE INDEX clientes_email2_busca ON clientes(email2_busca);
CREATE INDEX clientes_tel1_digitos ON clientes(tel1_digitos);
CREATE INDEX clientes_tel2_digitos ON clientes(tel2_digitos);
CREATE INDEX clientes_tel3_digitos ON clientes(tel3_digitos);
