import { sql, type Expression, type SqlBool } from 'kysely';

// Portable SQL for the list filters. The texts compared are ASCII keys, locales and list items; `lower` folds
// ASCII alike everywhere. A request's text is always a bound value, its LIKE wildcards escaped.

const likeLiteral = (text: string) => text.toLowerCase().replace(/[\\%_]/g, (character) => `\\${character}`);
const like = (column: string, pattern: string) => sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;

export const equalsIgnoringCase = (column: string, text: string): Expression<SqlBool> =>
  sql<SqlBool>`lower(${sql.ref(column)}) = ${text.toLowerCase()}`;

export const startsWithIgnoringCase = (column: string, text: string): Expression<SqlBool> => like(column, `${likeLiteral(text)}%`);

export const containsIgnoringCase = (column: string, text: string): Expression<SqlBool> => like(column, `%${likeLiteral(text)}%`);

/** A language as stored texts name it: its key, or a locale of one of its language parts ("en-GB"). */
export interface LanguageMatch {
  language: string;
  localeLanguages: string[];
}

export const namesLanguage = (column: string, { language, localeLanguages }: LanguageMatch): Expression<SqlBool> =>
  sql<SqlBool>`(${sql.join([equalsIgnoringCase(column, language), ...localeLanguages.map((part) => startsWithIgnoringCase(column, `${part}-`))], sql` or `)})`;
