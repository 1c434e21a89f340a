// npm run docs: writes the generated documentation (server/OPERATIONS.md) and the Kysely table types
// of the schema (server/db/schema.ts).
import { writeFileSync } from 'node:fs';
import { DOC_PATH, operationIndex, renderOperationsDoc } from './operations-doc';
import { renderSchemaTypes, SCHEMA_TYPES_PATH } from './schema-types';

writeFileSync(new URL(`../${DOC_PATH}`, import.meta.url), renderOperationsDoc(await operationIndex()));
console.log(`wrote ${DOC_PATH}`);
writeFileSync(new URL(`../${SCHEMA_TYPES_PATH}`, import.meta.url), await renderSchemaTypes());
console.log(`wrote ${SCHEMA_TYPES_PATH}`);
