/** An interface locale: language and country code; its name is "en_US". */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}

  toString(): string {
    return `${this.languageCode}_${this.countryCode}`;
  }

  /** BCP 47 form ("en-US") for Intl formatting. */
  toLanguageTag(): string {
    return `${this.languageCode}-${this.countryCode}`;
  }
}
