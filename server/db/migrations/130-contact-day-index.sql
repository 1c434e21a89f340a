-- The day's contact messages are counted against their cap at every send: by the moment they were stored.
CREATE INDEX contatos_criado_em ON contatos(criado_em);
