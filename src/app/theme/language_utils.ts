export const LanguageUtils = {
  /** Persian digits U+06F0–U+06F9 become Latin; Arabic-Indic digits stay as they are. */
  persianToEnglishDigits(text: string): string {
    return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  },
};
