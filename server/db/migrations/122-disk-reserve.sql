-- A few pages of the file held in reserve for logins: when the disk is full, a login gives some of
-- them back and takes their room for its session, so that a full disk never locks the brokers out
-- (server/db/disk.ts). The server fills the reserve again at every start.
CREATE TABLE reserva_disco (
  id INTEGER PRIMARY KEY,
  bloco BLOB NOT NULL
);
