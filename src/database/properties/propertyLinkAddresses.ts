// The addresses link values lead to and the names they show in cards and
// lists. Values are user text: an e-mail link is made only of a valid address
// and encoded, so it can add no header; a phone link keeps digits and a
// leading plus; a web address must pass the safe-link check.

import { findLinks } from "../../core/linkDetectionHelpers"
import { sanitizeLink, tryParseUrl } from "../../core/urlHelpers"
import "./propertyTypes/propertyTypeViewList"
import { propertyTypeView } from "./propertyTypes/propertyTypeViewRegistry"

const emailLocalPart = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/
const emailDomain = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/

/** "mailto:" and the address, encoded; nothing unless the whole text is one valid address. */
export function getEmailHref(text: string): string | undefined {
	const address = text.trim()
	const at = address.lastIndexOf("@")
	if (at <= 0 || address.length > 254) return undefined
	const local = address.slice(0, at)
	const domain = address.slice(at + 1)
	if (local.length > 64 || !emailLocalPart.test(local) || !emailDomain.test(domain)) return undefined
	return `mailto:${encodeURIComponent(local)}@${domain.toLowerCase()}`
}

/** "tel:" and the digits, with a leading plus kept; nothing without a digit. */
export function getPhoneHref(text: string): string | undefined {
	const trimmed = text.trim()
	const digits = trimmed.replace(/\D/g, "")
	if (!digits) return undefined
	return `tel:${trimmed.startsWith("+") ? "+" : ""}${digits}`
}

/** The first web address the detector finds in the text, when it passes the safe-link check. */
export function getUrlHref(text: string): string | undefined {
	const link = findLinks(text, "url")[0]
	return link ? sanitizeLink({ str: link.href }) : undefined
}

export type LinkPropertyType = "title" | "url" | "email" | "phone_number"

/** The link address of a value; the title's is the page's own address, given by the caller. */
export function getLinkHref({ type, text, pageUrl }: { type: string | undefined; text: string; pageUrl?: () => string }): string | undefined {
	return propertyTypeView(type)?.linkAddress?.(text, pageUrl)
}

/** Every link type but the title opens outside the app. */
export function getLinkExternal(type: string | undefined): boolean {
	return type !== "title"
}

/** What a link shows in cards and lists: a web address's host without a leading "www."; else the text. */
export function getDomainName({ type, text }: { type: string | undefined; text: string }): string {
	if (type !== "url") return text
	const href = getUrlHref(text) ?? text
	const host = tryParseUrl(href)?.hostname
	return host ? host.replace(/^www\./i, "") : text
}
