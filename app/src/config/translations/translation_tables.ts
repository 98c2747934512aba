// One line per locale table; each table is exported under its table name ("en_US").
export { en_US } from './en_us';
export { zh_CN } from './zh_cn';
