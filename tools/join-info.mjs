#!/usr/bin/env node
/**
 * `npm run join-info -- FILE.ics [--region CC]`: the app's join finder on an
 * iCalendar file, one JSON line per event entry. The finder is TypeScript;
 * it is built for Node first (`node-module.mjs`).
 */
import { loadTsModule } from './node-module.mjs';

const { main } = await loadTsModule('agenda/join-info-cli.ts');
process.exitCode = main(process.argv.slice(2), (line) => console.log(line), (line) => console.error(line));
