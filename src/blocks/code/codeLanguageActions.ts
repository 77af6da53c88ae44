// Writing a code block's language, and remembering it (and its line wrapping) for the next new code block.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { fromPlainText } from "../../records/richTextHelpers"
import { updateValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"

export const localLanguagePreferenceKey = "CodeBlockDefaultLanguage"
export const codeWrapPreferenceKey = "CodeBlockDefaultCodeWrap"

/** One "update" of each block's properties; the other properties stay. An empty name stores the empty text. */
export function setCodeLanguage({ blocks, language, transaction }: { blocks: readonly BlockStore[]; language: string; transaction: Transaction }): void {
	for (const block of blocks) updateValue({ store: block.getPropertiesStore(), data: { language: fromPlainText(language) }, transaction })
}

export function rememberCodeLanguage(environment: ClientEnvironment, language: string): void {
	localPreferenceStore.set({ userId: environment.currentUser.id, key: localLanguagePreferenceKey, value: language })
}
