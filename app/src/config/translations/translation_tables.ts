// One line per locale table; each table is exported under its table name ("en_US").
// Translators add their locale's line here; the key-set test then checks the new table.
export { en_US } from './en_us';
export { zh_CN } from './zh_cn';
