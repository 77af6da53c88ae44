// Our own small drawings for the authorization page's permission rows, and
// the integration's links as texts.

import type { RecordValue } from "../records/recordTables"

const linkFields = ["website_url", "privacy_policy_url", "terms_of_use_url"] as const

export function PencilDrawing() {
	return (
		<svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
			<path d="M11.2 1.5 14.5 4.8 5.3 14H2v-3.3z M10 4.2 11.8 6" fill="none" stroke="currentColor" stroke-width={1.4} stroke-linejoin="round" />
		</svg>
	)
}

export function MembersDrawing() {
	return (
		<svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
			<circle cx={5.5} cy={5} r={2.5} fill="none" stroke="currentColor" stroke-width={1.3} />
			<circle cx={11} cy={5.5} r={2} fill="none" stroke="currentColor" stroke-width={1.3} />
			<path d="M1 14c0-2.6 2-4.3 4.5-4.3S10 11.4 10 14 M10.5 9.6c2.4 0 4.5 1.6 4.5 4" fill="none" stroke="currentColor" stroke-width={1.3} stroke-linecap="round" />
		</svg>
	)
}

/** The integration's web links that are set, by field; only web addresses become links. */
export function integrationLinks(integration: RecordValue): Partial<Record<(typeof linkFields)[number], string>> {
	const info = integration.info
	if (typeof info !== "object" || info === null || Array.isArray(info)) return {}
	const record = info as Record<string, unknown>
	return Object.fromEntries(linkFields.flatMap(field => {
		const value = record[field]
		return typeof value === "string" && /^https?:\/\//i.test(value) ? [[field, value]] : []
	}))
}
