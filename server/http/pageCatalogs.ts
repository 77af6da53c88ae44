// The message catalog a start page carries: the locale is the address's
// locale prefix, else the signed-in user's language setting, else the
// browser's preferred language. English pages carry none; their texts are the
// code's own.

import { readFileSync } from "node:fs"
import type { IncomingMessage } from "node:http"
import { fileURLToPath } from "node:url"
import { getAcceptLanguagePreference } from "../../src/core/acceptLanguage"
import { catalogLocales } from "../../src/i18n/catalogLocales"
import { defaultLocale } from "../../src/i18n/localeCatalog"
import { isSupportedLocale, localeRoutePrefixes } from "../../src/i18n/supportedLocales"
import { Table } from "../../src/records/recordTables"
import type { ServerContext } from "./serverContext"
import { identifyRequest } from "../signIn/requestIdentity"

const catalogsDir = fileURLToPath(new URL("../../src/i18n/catalogs/", import.meta.url))

/** Catalogs by locale, read once: they change only with a new build of the repository. */
export class PageCatalogs {
	private readonly catalogs = new Map<string, string>()

	constructor(directory = catalogsDir) {
		for (const locale of catalogLocales) {
			const messages: unknown = JSON.parse(readFileSync(`${directory}${locale}.json`, "utf8"))
			// Compact, and unable to close its script element.
			this.catalogs.set(locale, JSON.stringify(messages).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029"))
		}
	}

	/** The script element of the locale's catalog; nothing for English. */
	element(locale: string): string {
		const messages = this.catalogs.get(locale)
		return messages === undefined ? "" : `<script id="messages" type="application/json" data-locale="${locale}">${messages}</script>`
	}
}

const prefixLocales = new Map(
	Object.entries(localeRoutePrefixes).map(([compact, prefix]) => [prefix, `${compact.slice(0, 2)}-${compact.slice(2)}`]),
)

function userLocale(context: ServerContext, userId: string | undefined): string | undefined {
	if (!userId) return undefined
	const settings = context.records.get({ table: Table.user_settings, id: userId })?.settings as { preferred_locale?: unknown } | undefined
	const locale = settings?.preferred_locale
	return typeof locale === "string" && isSupportedLocale(locale) ? locale : undefined
}

export function choosePageLocale(req: IncomingMessage, pathname: string, context: ServerContext): string {
	const prefix = `/${pathname.split("/")[1] ?? ""}`.toLowerCase()
	const fromPath = prefixLocales.get(prefix)
	if (fromPath) return fromPath
	const fromUser = userLocale(context, identifyRequest(req, context.sessions).activeUserId)
	if (fromUser) return fromUser
	const preferred = getAcceptLanguagePreference(req.headers["accept-language"]).replace(/^v2\//, "")
	return isSupportedLocale(preferred) ? preferred : defaultLocale
}
