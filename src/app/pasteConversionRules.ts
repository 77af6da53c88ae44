// The rules of blocks and databases the markup conversion applies (embed
// providers, code languages, number formats), for the clipboard and the
// server's imports alike.

import { codeLanguageDisplayNames } from "../blocks/code/codeLanguages"
import { chooseEmbedType } from "../blocks/media/embedHelpers"
import { detectNumberFormat } from "../database/model/schema/numberFormatHelpers"
import type { PasteConversionRules } from "../editor/clipboard/pasteConversionTypes"

export const pasteConversionRules: PasteConversionRules = {
	chooseEmbedType: ({ url, baseUrl, publicDomainName }) => chooseEmbedType({ url, baseUrl, publicDomainName }),
	codeLanguageName: grammar => codeLanguageDisplayNames.get(grammar),
	detectNumberFormat,
}
