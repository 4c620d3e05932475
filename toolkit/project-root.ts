import { join } from 'node:path';

/** This project's folder, which holds package.json and app.config.ts. */
export const projectRoot = join(__dirname, '..');
