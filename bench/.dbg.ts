/*
 * Runs the lead list's app benchmark alone and prints each figure's raw fields.
 */
import { benchLeadApp } from './leads';
for (const f of await benchLeadApp()) console.log(f.name, f.value, f.note);
