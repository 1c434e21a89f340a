-- The proposal list asked only whether a client is assigned: counted and paged newest first on an index
-- of its own instead of reading every proposal.
CREATE INDEX propostas_atribuido_ordem ON propostas(cliente_atribuido, data DESC, id DESC);
