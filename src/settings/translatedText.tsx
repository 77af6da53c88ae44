// The user's name fields written together, and the translation of an
// irreversible action's prompt into the browser's preferred language.

import type { CSSProperties } from "preact"
import type { UserStore } from "../records/userStore"
import { updateValue } from "../sync/recordActions"
import type { Transaction } from "../sync/transaction"

export interface UserProfileData {
	name?: string
	givenName?: string
	familyName?: string
	profilePhoto?: string
}

/** An empty name field keeps the stored one; the photo is always written, so removing it clears it. */
export function updateUserProfile({ userStore, data, transaction }: { userStore: UserStore; data: UserProfileData; transaction: Transaction }): void {
	const fields: Record<string, unknown> = {}
	if (data.name) fields.name = data.name
	if (data.givenName) fields.given_name = data.givenName
	if (data.familyName) fields.family_name = data.familyName
	fields.profile_photo = data.profilePhoto ?? null
	updateValue({ store: userStore, data: fields, transaction })
}

export const rightToLeftLanguages: ReadonlySet<string> = new Set(["ar", "az", "he", "fa", "ur"])

type LanguageSource = { languages?: readonly string[]; language?: string; userLanguage?: string }

/** The browser's preferred language codes without their region, in order. */
export function browserLanguages(source: LanguageSource = navigator as LanguageSource): string[] {
	const list = source.languages && source.languages.length > 0 ? source.languages : source.language ? [source.language] : source.userLanguage ? [source.userLanguage] : []
	return list.map(code => code.toLowerCase().split("-")[0])
}

/** The translation for the first preferred language that has one; nothing for a browser that prefers English. */
export function TranslatedText({ translations, style, languages }: { translations: Readonly<Record<string, string>>; style?: CSSProperties; languages?: readonly string[] }) {
	const code = (languages ?? browserLanguages()).find(language => Object.hasOwn(translations, language))
	if (!code) return null
	return (
		<div class="quorel-translated-text" dir={rightToLeftLanguages.has(code) ? "rtl" : undefined} style={style}>
			{translations[code]}
		</div>
	)
}
