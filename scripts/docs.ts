// npm run docs: writes the generated documentation (server/OPERATIONS.md).
import { writeFileSync } from 'node:fs';
import { DOC_PATH, operationIndex, renderOperationsDoc } from './operations-doc';

writeFileSync(new URL(`../${DOC_PATH}`, import.meta.url), renderOperationsDoc(await operationIndex()));
console.log(`wrote ${DOC_PATH}`);
