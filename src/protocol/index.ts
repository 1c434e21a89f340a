// The protocol between the app and the company server, shared by both sides (no DOM, no Node imports):
// every operation code, the request forms each one is sent in (the fields after `tipo`, in the order the
// request lists them, the credentials block and the device fields written out where each form keeps
// them), the answer of each form, and one rule per request field (its kind and its length limit).
//
// Adding an operation (server/README.md, "Adding an operation"):
// 1. here: its form(s) in the area module (`form(code, fields, answer<...>())`, or `outcome({...})` with
//    its refusal codes for a form that does something) and one entry in OPERATION_TABLE (operations.ts),
//    with `pick` when it has several forms and `command` for a save;
// 2. on the server: one handler in server/operations/<area>.ts, the same area name (`handle(op, {...})`),
//    which reads the typed request and returns the typed answer;
// 3. one repository function in server/repos/<area>.ts for its SQL;
// 4. `npm run docs` for the index server/OPERATIONS.md.
// The app sends it with `sendOperation(form, values, options)` (src/net/channel.ts).
export * from './activities';
export * from './catalogue';
export * from './client-records';
export * from './codes';
export * from './content';
export * from './criteria';
export * from './fields';
export * from './form';
export * from './installments';
export * from './lead-details';
export * from './lead-registration';
export * from './leads';
export * from './operations';
export * from './page';
export * from './picklists';
export * from './proposals';
export * from './public';
export * from './request';
export * from './session';
export * from './telephone';
export * from './wire';
