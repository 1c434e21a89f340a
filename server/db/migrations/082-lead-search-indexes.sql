-- The lead search by one choice (agency, funnel stage, channel, media, development, feedback, branch,
-- interest) for a broker who sees every lead: counted and paged newest first on an index of its own
-- instead of reading every lead.
CREATE INDEX atendimentos_imobiliaria_ordem ON atendimentos(imobiliaria_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_funil_ordem ON atendimentos(funil_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_origem_ordem ON atendimentos(origem_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_procedencia_ordem ON atendimentos(procedencia_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_empreendimento_ordem ON atendimentos(empreendimento_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_feedback_ordem ON atendimentos(feedback_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_filial_ordem ON atendimentos(filial_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_interesse_ordem ON atendimentos(interesse_id, data_hora DESC, id DESC);
