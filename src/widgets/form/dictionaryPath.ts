// The path of one dictionary category's options, the one spelling of it for every form and list
// that loads a dictionary (`useOptionList`, the option sheets, the filters).

/** The dictionary's option request; the category goes in the query. */
const DICTIONARY_OPTION_PATH = "/api-integrated-lntg/dictionary/option";

/** The options of one dictionary category, e.g. "FLOW_STATUS" (codes are spelled as on the server). */
export function dictionaryPath(category: string): string {
  return `${DICTIONARY_OPTION_PATH}?categoryCode=${category}`;
}
