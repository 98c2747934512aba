// One line per locale table; each table is exported under its table name ("en_US").
// Translators add their locale's line here; the key-set test then checks the new table.
export { en_US } from './en_us';
export { zh_CN } from './zh_cn';
export { ko_KR } from './ko_kr';
export { id_ID } from './id_id';
export { ru_RU } from './ru_ru';
export { ja_JP } from './ja_jp';
export { ar_AR } from './ar_ar';
export { pt_PT } from './pt_pt';
export { es_ES } from './es_es';
export { fr_FR } from './fr_fr';
export { tr_TR } from './tr_tr';
export { de_DE } from './de_de';
export { it_IT } from './it_it';
