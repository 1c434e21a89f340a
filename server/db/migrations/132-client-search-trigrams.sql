-- The "contains" searches of the clients (the lists' client criteria, the pick list): a full-text index
-- of trigrams over the folded name and e-mails and the telephone digits, which finds a text of three or
-- more characters anywhere in them without reading every client. It follows `clientes` through triggers.
CREATE VIRTUAL TABLE clientes_busca USING fts5(
  nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos,
  content='clientes', content_rowid='id', tokenize='trigram'
);

CREATE TRIGGER clientes_busca_inserido AFTER INSERT ON clientes BEGIN
  INSERT INTO clientes_busca (rowid, nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos)
    VALUES (new.id, new.nome_busca, new.email_busca, new.email2_busca, new.tel1_digitos, new.tel2_digitos, new.tel3_digitos);
END;

CREATE TRIGGER clientes_busca_removido AFTER DELETE ON clientes BEGIN
  INSERT INTO clientes_busca (clientes_busca, rowid, nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos)
    VALUES ('delete', old.id, old.nome_busca, old.email_busca, old.email2_busca, old.tel1_digitos, old.tel2_digitos, old.tel3_digitos);
END;

CREATE TRIGGER clientes_busca_alterado AFTER UPDATE OF nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos ON clientes BEGIN
  INSERT INTO clientes_busca (clientes_busca, rowid, nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos)
    VALUES ('delete', old.id, old.nome_busca, old.email_busca, old.email2_busca, old.tel1_digitos, old.tel2_digitos, old.tel3_digitos);
  INSERT INTO clientes_busca (rowid, nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos)
    VALUES (new.id, new.nome_busca, new.email_busca, new.email2_busca, new.tel1_digitos, new.tel2_digitos, new.tel3_digitos);
END;

INSERT INTO clientes_busca (clientes_busca) VALUES ('rebuild');
